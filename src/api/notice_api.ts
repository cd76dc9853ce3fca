import { ApiClient } from './client';
import { pathSegment } from './path_segment';
import { itemsForm } from './reply_forms';
import { isJsonMap, type JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** What the service tells the shop (notifications, notices) and what the shop tells the service. */
export class NoticeApi {
  /** The shop's latest notifications; only an object's "items" count. */
  async notifications(): Promise<JsonMap[]> {
    const items = (await client().get('/notifications/', { params: { size: 50 } })).data['items'];
    return Array.isArray(items) ? items.filter(isJsonMap) : [];
  }

  /** The service's notices to merchants. */
  async notices(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/admin-notifications/', { params: { size: 100 } }));
  }

  /** A notice without a usable id ("", ".", "..") is refused before anything is sent. */
  async markNoticeRead(noticeId: unknown): Promise<void> {
    await client().post('/admin-notifications/' + pathSegment(noticeId) + '/read/', { body: {} });
  }

  async sendFeedback(body: JsonMap): Promise<void> {
    await client().post('/feedback/', { body });
  }
}
