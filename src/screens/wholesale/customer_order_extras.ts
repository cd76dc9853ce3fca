/**
 * Side operations of the customer-app orders: the spreadsheet export of a date range and status, the
 * progress link shared with the customer, and the delivery photo kept as proof of delivery.
 */
import { serverHost } from '../../api/session';
import { CustomerOrderFiles, type ExportQuery } from '../../api/customer_order_files';
import type { CustomerOrderApi } from '../../api/customer_order_api';
import type { HttpAnswer } from '../../api/http_transport';
import { clipboard } from '../../platform/clipboard';
import { clock } from '../../platform/clock';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { share } from '../../platform/share';
import type { SnackBarOptions } from '../../ui/snack_state';
import { localDateText, recentRangeDates, type RecentRange } from '../../utils/dates';
import { isJsonMap } from '../../utils/json_map';
import { failureMessage } from '../../utils/error_text';
import { AppColors } from '../../theme/app_theme';

type Snack = (message: string, options?: SnackBarOptions) => { close(): void } | void;

const red: SnackBarOptions = { severity: 'error' };

export const exportRanges: readonly { range: RecentRange; label: string }[] = [
  { range: 'today', label: '今天' },
  { range: '7d', label: '近7天' },
  { range: '30d', label: '近30天' },
  { range: 'all', label: '全部' },
];

export const xlsxMime = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function exportQuery(range: RecentRange, status: string | null, today: Date): ExportQuery {
  const dates = recentRangeDates(range, today);
  return {
    ...(dates ? { date_from: dates.from, date_to: dates.to } : {}),
    ...(status ? { status } : {}),
  };
}

export interface ExportDeps {
  request: (q: ExportQuery) => Promise<HttpAnswer>;
  snack: Snack;
  isClosed: () => boolean;
}

/** Asks for the workbook and offers it to the share sheet; every failure ends in one red snack bar. */
export async function runExport(
  range: RecentRange,
  status: string | null,
  deps: ExportDeps = {
    request: CustomerOrderFiles.exportExcel,
    snack: () => undefined,
    isClosed: () => false,
  },
): Promise<boolean> {
  const today = new Date(clock().now());
  deps.snack('导出中…');
  try {
    const answer = await deps.request(exportQuery(range, status, today));
    if (deps.isClosed()) return false;
    if (answer.status !== 200) {
      deps.snack('导出失败: ' + 'HTTP ' + answer.status, red);
      return false;
    }
    const name = 'ZVK订单导出_' + localDateText(today) + '.xlsx';
    await share().shareFile({ bytes: answer.body, fileName: name, mimeType: xlsxMime, text: name });
    return true;
  } catch (e) {
    if (!deps.isClosed()) deps.snack('导出失败: ' + failureMessage(e), red);
    return false;
  }
}

/**
 * The link the customer opens: an http(s) address as it stands, a path beginning with "/" under the
 * server's origin; anything else (a missing link, "javascript:…", a bare word) is no link.
 */
export function shareLinkOf(reply: unknown): string {
  const raw = isJsonMap(reply) && typeof reply['share_url'] === 'string' ? reply['share_url'].trim() : '';
  if (/^https?:\/\/[^\s]+$/i.test(raw)) return raw;
  if (/^\/(?!\/)[^\s]*$/.test(raw)) return serverHost() + raw;
  throw new Error('未返回分享链接');
}

export interface ShareDeps {
  api: Pick<CustomerOrderApi, 'shareLink'>;
  snack: Snack;
  isClosed: () => boolean;
}

export async function shareCustomerOrder(orderId: string, deps: ShareDeps): Promise<boolean> {
  let link: string;
  try {
    link = shareLinkOf(await deps.api.shareLink(orderId));
    await clipboard().writeText(link);
    if (deps.isClosed()) return false;
    deps.snack('分享链接已复制（7天有效），可粘贴发给客户');
  } catch (e) {
    if (!deps.isClosed()) deps.snack('生成分享链接失败: ' + failureMessage(e), red);
    return false;
  }
  try {
    await share().shareText('您的订单进度（7天有效）：' + link);
  } catch {
    // The link is on the clipboard already; what the share sheet reports changes nothing.
  }
  return true;
}

/** The failure message of an upload answer that is not 200: its JSON "detail", else the status. */
export function uploadFailureText(answer: HttpAnswer): string {
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(answer.body));
    if (isJsonMap(json) && json['detail'] !== undefined && json['detail'] !== null) {
      const d = json['detail'];
      return typeof d === 'string' ? d : JSON.stringify(d);
    }
  } catch {
    // Not JSON: the status says it.
  }
  return '上传失败 (' + answer.status + ')';
}

export interface PhotoDeps {
  chooseSource: () => Promise<ImageSource | undefined>;
  upload: (orderId: string, bytes: Uint8Array, fileName: string) => Promise<HttpAnswer>;
  snack: Snack;
  isClosed: () => boolean;
}

const photoOptions = { quality: 80, maxWidth: 1600 } as const;

export async function uploadDeliveryPhoto(
  orderId: string,
  deps: PhotoDeps,
  onUploaded: () => void | Promise<void>,
): Promise<boolean> {
  const source = await deps.chooseSource();
  if (!source || deps.isClosed()) return false;
  let picked;
  try {
    picked = await imagePicker().pickImage(source, photoOptions);
  } catch (e) {
    if (!deps.isClosed()) deps.snack('选取图片失败: ' + failureMessage(e), red);
    return false;
  }
  if (!picked || deps.isClosed()) return false;
  const progress = deps.snack('正在上传交付照片…');
  const hide = () => {
    if (progress) progress.close();
  };
  try {
    const bytes = new Uint8Array(await picked.file.arrayBuffer());
    const answer = await deps.upload(orderId, bytes, picked.file.name || 'delivery.jpg');
    if (deps.isClosed()) return false;
    hide();
    if (answer.status !== 200) {
      deps.snack('上传失败: ' + uploadFailureText(answer), red);
      return false;
    }
    deps.snack('交付照片已存证', { color: AppColors.teal.text });
    await onUploaded();
    return true;
  } catch (e) {
    if (deps.isClosed()) return false;
    hide();
    deps.snack('上传失败: ' + failureMessage(e), red);
    return false;
  }
}
