/*
 * Checks the view data that order_board_records builds from raw backend maps, without drawing
 * anything. Records go in with missing keys, wrong types or broken JSON, and the expected rows,
 * labels and amounts are compared as finished texts. The after-sale cases also pass in a rights
 * check, since the buttons depend on status and rights together.
 */
import { describe, expect, it } from 'vitest';

import { addressText, afterSaleView, orderDetailView, trackRows } from './order_board_records';
import { AppColors } from '../../theme/app_theme';

/**
 * Builds a rights check that grants just the listed keys. The prefix is added here, so
 * only('after_sale_reject') answers true for 'customer_orders.after_sale_reject' and false for
 * anything else.
 */
const only =
  (...keys: string[]) =>
  (k: string) =>
    keys.map((x) => 'customer_orders.' + x).includes(k);

describe('after-sale cards', () => {
  // The last five rows grant every right, so their empty button list comes from the status alone.
  // 'odd' has no entry in the status table and is shown as its own label.
  it.each([
    ['pending', only('after_sale_approve', 'after_sale_reject'), ['approve', 'reject'], '待处理'],
    ['pending', only('after_sale_reject'), ['reject'], '待处理'],
    ['pending', only('after_sale_approve'), ['approve'], '待处理'],
    ['approved', () => true, [], '已同意'],
    ['refunding', () => true, [], '退款中'],
    ['refunded', () => true, [], '已退款'],
    ['rejected', () => true, [], '已拒绝'],
    ['odd', () => true, [], 'odd'],
  ])('a %s request offers %j', (status, can, actions, label) => {
    const v = afterSaleView({ status }, can);
    // toEqual also compares the order, so approve has to stay ahead of reject.
    expect(v.actions.map((a) => a.action)).toEqual(actions);
    expect(v.status.label).toBe(label);
  });

  it('reads a full request and one with nothing in it', () => {
    // Each list carries entries to be dropped: 'junk' is no map, 7 is no string and '' is an empty
    // image address.
    const full = afterSaleView(
      {
        order_no: 'SO1',
        status: 'rejected',
        items: [{ goods_name: '牛奶', quantity: 2 }, 'junk', { goods_name: '可乐', quantity: 1 }],
        reason: '破损',
        reject_reason: '已拆封',
        images: ['https://x.test/a.png', 7, ''],
        refund_amount: 12,
      },
      () => true,
    );
    expect(full).toMatchObject({
      head: '订单 SO1',
      status: { color: AppColors.red.text },
      goods: [
        { name: '牛奶', quantity: ' ×2' },
        { name: '可乐', quantity: ' ×1' },
      ],
      reason: '原因：破损',
      rejectReason: '拒绝原因：已拆封',
      images: ['https://x.test/a.png'],
      amount: '退款 ¥12.00',
    });
    // Lists that arrive as strings count as empty, a reject reason of blanks counts as none, and a
    // missing amount becomes 0.00.
    expect(afterSaleView({ items: 'x', images: 'y', reject_reason: '  ' }, () => true)).toMatchObject({
      head: '订单 -',
      goods: [],
      reason: '原因：-',
      rejectReason: null,
      images: [],
      amount: '退款 ¥0.00',
    });
  });
});

describe('order details', () => {
  // Name and phone share one line joined by a space, so a missing phone leaves '王 ' with its
  // trailing space. '[1,2]' parses without error but is turned away because it is an array.
  it.each([
    [
      'a full address',
      '{"name":"王","phone":"138","address":"新华路 1 号","detail":"2 单元"}',
      '王 138\n新华路 1 号\n2 单元',
    ],
    ['no phone and a null detail', '{"name":"王","address":"新华路","detail":null}', '王 \n新华路'],
    ['broken JSON', '{broken', ''],
    ['JSON that is no object', '[1,2]', ''],
    ['no address', undefined, ''],
    ['an object sent as such', { address: '新华路' }, '新华路'],
  ])('reads %s', (_name, raw, address) => {
    expect(addressText(raw)).toBe(address);
  });

  it('lists the rows that hold something, in order', () => {
    // The broken address adds no row to the head. The zero service fee and the empty courier name
    // likewise add none to the money rows.
    const v = orderDetailView({
      order_no: 'SO9',
      status: 'shipping',
      delivery_method: 'pickup',
      payment_status: 'cash',
      created_at: '2024-05-01T08:30:15',
      customer_id: 1009,
      address_json: '{broken',
      remark: '放门口',
      items: [{ goods_name: '牛奶', quantity: 2, subtotal: 7 }, { quantity: 1 }],
      goods_amount: 7,
      wholesale_order_fee: 0,
      delivery: { courier_name: '', pickup_code: '123456' },
    });
    expect(v.title).toBe('订单详情 · SO9');
    expect(v.head).toEqual([
      { label: '状态', value: '配送中（💰线下收款）' },
      { label: '下单时间', value: '2024-05-01 08:30' },
      { label: '客户', value: '1009' },
      { label: '备注', value: '放门口' },
    ]);
    expect(v.lines).toEqual([
      { name: '牛奶', quantity: ' ×2', subtotal: '¥7.00' },
      { name: '', quantity: ' ×1', subtotal: '¥0.00' },
    ]);
    // A missing delivery_fee still gets its row with ¥0.00, unlike the service fee, which needs a
    // value above zero.
    expect(v.money).toEqual([
      { label: '商品金额', value: '¥7.00' },
      { label: '配送费', value: '¥0.00' },
      { label: '配送方式', value: '到店自取' },
      { label: '自取核销码', value: '123456' },
    ]);
    expect(orderDetailView({ wholesale_order_fee: 1.5 }).money.map((r) => r.label)).toContain('平台服务费');
  });

  it('tracks with the row number and status, and the courier keys that hold a value', () => {
    // An empty dada_order_id still gives a row, because that key is tested for null and undefined
    // only; courier_phone has to be a non-empty text.
    expect(trackRows({}, { delivery: { dada_order_id: '', courier_phone: '139' } })).toEqual([
      { label: '订单号', value: '-' },
      { label: '配送方式', value: '-' },
      { label: '订单状态', value: '-' },
      { label: '达达单号', value: '' },
      { label: '联系电话', value: '139' },
    ]);
  });
});
