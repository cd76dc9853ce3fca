// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo';
import { demoPayCodes } from './api_sales';

const { backend, api } = installLocalBackend();

async function cashierToken(): Promise<string> {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone: demoShop.cashier.phone,
    password: demoShop.cashier.password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

const stock = async (token: string, id: string) =>
  Number((await api.get(`/api/v1/goods/${id}/`, token)).body['stock']);

describe('sales of the local backend', () => {
  it('records a sale once per client id, for the signed-in employee, with payable the amount collected', async () => {
    const token = await cashierToken();
    const before = await stock(token, 'p3');
    const sale = {
      items: [
        {
          goods_id: 'p3',
          goods_name: '生抽酱油',
          quantity: 2,
          unit_price: 70,
          is_box_sale: true,
          box_qty: 12,
        },
      ],
      total_amount: 130,
      discount: 10,
      payment_method: 'cash',
      employee_id: 'someone-else',
      client_order_id: 'app-1-1',
    };
    const first = await api.post('/api/v1/sales-orders/', sale, token);
    const again = await api.post('/api/v1/sales-orders/', sale, token);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ total_amount: 140, discount: 10, paid_amount: 130, duplicate: false });
    expect(first.body['employee_id']).not.toBe('someone-else');
    expect(again.body).toMatchObject({ id: first.body['id'], duplicate: true, total_amount: 140 });
    // Two boxes of 12 leave the shelf once.
    expect(await stock(token, 'p3')).toBe(before - 24);
  });

  it('a credit sale owes its amount and uses the customer’s credit', async () => {
    const { access } = await loginAsBoss(api);
    await api.post(
      '/api/v1/sales-orders/',
      {
        items: [{ goods_id: 'p2', quantity: 1, unit_price: 18 }],
        total_amount: 18,
        discount: 0,
        payment_method: 'credit',
        customer_type: 'wholesale',
        customer_id: 'wcp3',
      },
      access,
    );
    expect((await api.get('/api/v1/wholesale-customers/wcp3/', access)).body['credit_balance']).toBe(4982);
  });

  it('charges a wallet once per reference: a waiting trade is paid on the third ask, a failing one never', async () => {
    const { access } = await loginAsBoss(api);
    const ask = (code: string, ref: string) =>
      api.post('/api/v1/wxpay/codepay/', { auth_code: code, amount: 5, body: 'x', order_id: ref }, access);
    const states = [];
    for (let i = 0; i < 3; i++) states.push((await ask(demoPayCodes.waiting, 'r1')).body['trade_state']);
    expect(states).toEqual(['USERPAYING', 'USERPAYING', 'SUCCESS']);
    expect((await ask(demoPayCodes.failing, 'r2')).body).toMatchObject({
      trade_state: 'PAYERROR',
      transaction_id: '',
    });
    expect((await ask(demoPayCodes.wxpay, 'r1')).body['trade_state']).toBe('SUCCESS');
    const trades = (await (await fetch(`${backend.url}/__dev/sales/codepay-trades`)).json()) as unknown[];
    expect(trades).toHaveLength(2);
    expect((await ask('12', 'r3')).status).toBe(400);
  });
});
