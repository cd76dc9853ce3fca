import { ApiClient, ApiException } from './client';
import { Endpoints } from './endpoints';
import { fetchAllWholesaleCustomers } from './wholesale_customer_api';
import { body, finiteAmount, objectForm, query, typedItemsForm, typedMemberList } from './reply_forms';
import { Log, errorText } from '../utils/log';
import type { JsonMap } from '../utils/json_map';
import { toNum } from '../utils/numbers';

const client = (): ApiClient => ApiClient.instance;

const isNotFound = (e: unknown): boolean => e instanceof ApiException && e.statusCode === 404;

/** On-account customers, their credit orders, transactions and repayments. */
/** A customer of the member register who buys on credit: a credit line, or a debt left on one. */
function holdsCredit(customer: JsonMap): boolean {
  const limit = toNum(customer['credit_limit']) ?? 0;
  const available = toNum(customer['credit_balance']);
  return limit > 0 || (available !== null && available < 0);
}

export class CreditApi {
  /**
   * Every credit account: the wholesale customers (credit on or not), then the members and retail
   * customers who buy on credit at the cashier, whose debts are shown and collected here alike.
   */
  async listCustomers(): Promise<JsonMap[]> {
    const wholesale = await fetchAllWholesaleCustomers();
    const known = new Set(wholesale.map((c) => String(c['id'])));
    const members = typedItemsForm(await client().get('/customers/')).filter(
      (c) => c['customer_type'] !== 'wholesale' && !known.has(String(c['id'])) && holdsCredit(c),
    );
    return [...wholesale, ...members];
  }

  /** Sales orders paid on account; the source "all" sends no source filter. */
  async creditOrders(customerId: string | number | null, source: string): Promise<JsonMap[]> {
    const params = query()
      .always('payment_method', 'credit')
      .always('page', 1)
      .always('size', 200)
      .given('customer_id', customerId)
      .given('source', source === 'all' ? null : source)
      .build();
    return typedItemsForm(await client().get('/sales-orders/', { params }));
  }

  async customerCreditOrders(customerId: unknown): Promise<JsonMap[]> {
    return typedMemberList(await client().get(Endpoints.wholesaleCustomerCreditOrders(customerId)), 'items');
  }

  async creditTransactions(customerId: unknown): Promise<JsonMap> {
    const path = Endpoints.wholesaleCustomerCreditTransactions(customerId);
    return objectForm(await client().get(path, { params: { page: 1, size: 50 } }));
  }

  /**
   * The client request id makes a repeated repayment safe: the backend records one per id and answers a
   * repeat with the first entry ("duplicate": true). The caller keeps it while the same repayment repeats.
   */
  async repay(
    customerId: unknown,
    orderId: string | null,
    remark: string | null,
    amount: number,
    clientRequestId: string | null = null,
  ): Promise<JsonMap> {
    const payload = body()
      .always('amount', finiteAmount(amount, 'amount'))
      .notEmpty('order_id', orderId)
      .notEmpty('remark', remark)
      .notEmpty('client_request_id', clientRequestId)
      .build();
    return objectForm(await client().post(Endpoints.wholesaleCustomerRepay(customerId), { body: payload }));
  }

  /**
   * An order on a credit customer may be a sales or a wholesale order: try both. Empty only when both
   * paths answered "not found" or an empty object; when neither could tell (network, time-out, server
   * error), the first such failure is rethrown so that a screen never shows an existing order as absent.
   */
  /** A payment code for a customer's repayment; the body carries its client reference. */
  async repayQr(body: JsonMap): Promise<JsonMap> {
    return (await client().post('/credit-repay-qr/generate/', { body })).data;
  }

  async getOrder(orderId: unknown): Promise<JsonMap> {
    const paths = [Endpoints.salesOrderDetail(orderId), Endpoints.wholesaleOrderDetail(orderId) + '/'];
    let unresolved: unknown = null;
    for (const path of paths) {
      try {
        const order = objectForm(await client().get(path));
        if (Object.keys(order).length > 0) return order;
      } catch (e) {
        Log.w('赊账API', '备选查询失败: ' + errorText(e));
        if (!isNotFound(e)) unresolved ??= e;
      }
    }
    if (unresolved !== null) throw unresolved;
    return {};
  }
}
