import { ApiClient } from './client';
import { pathSegment } from './path_segment';
import { itemsForm, objectForm, query, replyTotal } from './reply_forms';
import { isJsonMap, type JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** Change requests of wholesale customers, their photos and the order lookups of the delete check. */
export class WholesaleCustomerAccessApi {
  /** How many wholesale orders the customer has (one is asked for; the reply's total counts). */
  async wholesaleOrderCount(customerId: string): Promise<number> {
    const params = { customer_id: customerId, size: '1' };
    return replyTotal(await client().get('/wholesale-orders/', { params }));
  }

  async salesOrderCount(customerId: string): Promise<number> {
    const params = { customer_id: customerId, size: '1' };
    return replyTotal(await client().get('/sales/orders/', { params }));
  }

  /**
   * The wholesale customers' requests of one status, in the order received; a reply that is no list
   * holds none. Members' requests go to the same endpoint, so the kind is asked for.
   */
  async changeRequests(status: string): Promise<JsonMap[]> {
    const res = await client().get('/member-change-requests/', {
      params: { status, customer_type: 'wholesale' },
    });
    return (res.list ?? []).filter(isJsonMap);
  }

  async fileChangeRequest(customerId: string, changes: JsonMap): Promise<void> {
    await client().post('/member-change-requests/', {
      body: { customer_id: customerId, changes, remark: '' },
    });
  }

  async approveChangeRequest(id: string): Promise<void> {
    await client().put('/member-change-requests/' + pathSegment(id) + '/approve');
  }

  async rejectChangeRequest(id: string, remark: string): Promise<void> {
    await client().put('/member-change-requests/' + pathSegment(id) + '/reject', { body: { remark } });
  }

  /** Uploads a storefront photo; answers its address ("url", empty when the reply has none). */
  async uploadStorefrontPhoto(file: File, customerId: string): Promise<string> {
    const res = await client().uploadFile('/wholesale-customers/storefront-photo', file, {
      queryParams: { customer_id: customerId },
    });
    const url = objectForm(res)['url'];
    return typeof url === 'string' ? url : '';
  }
}

/** Ordering in the customer application: the customer list, a customer's detail and the grant switch. */
export class OrderPermissionApi {
  async list(keyword: string | null, customerType: string | null): Promise<JsonMap[]> {
    const params = query()
      .always('size', '200')
      .notEmpty('keyword', keyword)
      .notEmpty('customer_type', customerType)
      .build();
    return itemsForm(await client().get('/customers/order-app-list', { params }));
  }

  async detail(customerId: string): Promise<JsonMap> {
    return objectForm(await client().get('/customers/' + pathSegment(customerId) + '/detail/'));
  }

  /** Flips the grant; answers the reply's "msg" when it is a text. */
  async toggle(customerId: string): Promise<string | null> {
    const res = await client().put('/customers/' + pathSegment(customerId) + '/toggle-order-app/');
    const msg = objectForm(res)['msg'];
    return typeof msg === 'string' ? msg : null;
  }
}

export type WholesaleAccessView = 'pending' | 'approved' | 'rejected' | 'whitelist' | 'potential';

/** Wholesale access of customer-app customers: applications, the whitelist and potential customers. */
export class WholesaleApplicationsApi {
  async list(view: WholesaleAccessView, search: string): Promise<JsonMap[]> {
    let res;
    if (view === 'whitelist') res = await client().get('/merchant/wholesale/customers/');
    else if (view === 'potential') {
      const params = search === '' ? null : { search };
      res = await client().get('/merchant/wholesale/potential/', { params });
    } else res = await client().get('/merchant/wholesale/applications/', { params: { status: view } });
    const items = objectForm(res)['items'];
    return Array.isArray(items) ? items.filter(isJsonMap) : [];
  }

  async approve(applicationId: unknown, body: JsonMap): Promise<void> {
    await client().post('/merchant/wholesale/applications/' + pathSegment(applicationId) + '/approve/', {
      body,
    });
  }

  async reject(applicationId: unknown, reason: string): Promise<void> {
    await client().post('/merchant/wholesale/applications/' + pathSegment(applicationId) + '/reject/', {
      body: { reason },
    });
  }

  async grant(customerId: unknown, body: JsonMap): Promise<void> {
    await client().put('/merchant/wholesale/customers/' + pathSegment(customerId) + '/', { body });
  }

  async remove(customerId: unknown): Promise<void> {
    await client().delete('/merchant/wholesale/customers/' + pathSegment(customerId) + '/');
  }
}
