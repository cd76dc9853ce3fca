// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { PointsMallApi } from './points_mall_api';

const rec = installApiRecorder();

/**
 * Each case pairs one call with the request expected from it; a case names a query or body only
 * where the method passes one.
 */
const cases: WireCase<PointsMallApi>[] = [
  {
    name: 'redeem',
    // The reference comes from the caller and passes through unchanged; `redeem` creates none
    // itself.
    call: (a) => a.redeem({ goods_id: 'g1', client_reference_id: 'pm-1' }),
    method: 'POST',
    path: '/points-mall/redeem/',
    body: { goods_id: 'g1', client_reference_id: 'pm-1' },
  },
  {
    name: 'membersByPhone',
    // The limit is fixed by the method and written as text, '5' rather than 5.
    call: (a) => a.membersByPhone('139'),
    method: 'GET',
    path: '/customers/',
    query: [
      ['keyword', '139'],
      ['limit', '5'],
    ],
  },
  { name: 'goods', call: (a) => a.goods(), method: 'GET', path: '/points-mall/goods/' },
  {
    name: 'memberOrders',
    // Shares its path with `recentOrders`; only the query tells the two apart, `member_id` here
    // and `limit` there.
    call: (a) => a.memberOrders('m1'),
    method: 'GET',
    path: '/points-mall/orders/',
    query: [['member_id', 'm1']],
  },
  {
    name: 'memberPoints encodes the id',
    // The slash must become `%2F`: left raw, `m/1` would split into two path segments.
    call: (a) => a.memberPoints('m/1'),
    method: 'GET',
    path: '/points-mall/points/member/m%2F1/',
  },
  { name: 'manageGoods', call: (a) => a.manageGoods(), method: 'GET', path: '/points-mall/goods/manage/' },
  {
    name: 'recentOrders',
    call: (a) => a.recentOrders(),
    method: 'GET',
    path: '/points-mall/orders/',
    query: [['limit', '200']],
  },
  { name: 'rules', call: (a) => a.rules(), method: 'GET', path: '/points-mall/rules/' },
  {
    name: 'saveRule sends one key',
    // The key argument becomes the member name, so ('points_per_yuan', 2) gives a body with that
    // single member, and the number stays a number.
    call: (a) => a.saveRule('points_per_yuan', 2),
    method: 'PUT',
    path: '/points-mall/rules/',
    body: { points_per_yuan: 2 },
  },
  {
    name: 'createGoods',
    call: (a) => a.createGoods({ name: '杯子' }),
    method: 'POST',
    path: '/points-mall/goods/',
    body: { name: '杯子' },
  },
  {
    name: 'updateGoods',
    call: (a) => a.updateGoods('g1', { name: '杯子' }),
    method: 'PUT',
    path: '/points-mall/goods/g1/',
    body: { name: '杯子' },
  },
  {
    name: 'toggleGoods',
    // Neither a body nor a wanted state is sent; the path is the whole message.
    call: (a) => a.toggleGoods('g1'),
    method: 'PUT',
    path: '/points-mall/goods/g1/toggle/',
  },
  { name: 'deleteGoods', call: (a) => a.deleteGoods('g1'), method: 'DELETE', path: '/points-mall/goods/g1/' },
  {
    name: 'orderAction verify sends no body',
    // The action decides about the body, not the reason: a verify with a filled reason would send
    // none either.
    call: (a) => a.orderAction('o1', 'verify', ''),
    method: 'PUT',
    path: '/points-mall/orders/o1/verify/',
  },
  {
    name: 'orderAction cancel sends the reason',
    // A cancel wraps the reason in a body, and would do so for an empty reason too.
    call: (a) => a.orderAction('o1', 'cancel', '缺货'),
    method: 'PUT',
    path: '/points-mall/orders/o1/cancel/',
    body: { reason: '缺货' },
  },
  {
    name: 'transactions',
    // The caller's paging values are passed on as they are; the method adds no defaults.
    call: (a) => a.transactions({ page: '1', limit: '20' }),
    method: 'GET',
    path: '/points-mall/reports/transactions/',
    query: [
      ['page', '1'],
      ['limit', '20'],
    ],
  },
  {
    name: 'exchanges',
    call: (a) => a.exchanges({ page: '2', limit: '20' }),
    method: 'GET',
    path: '/points-mall/reports/exchanges/',
    query: [
      ['page', '2'],
      ['limit', '20'],
    ],
  },
  { name: 'summary', call: (a) => a.summary(), method: 'GET', path: '/points-mall/reports/summary/' },
  {
    name: 'giftOrders',
    // Gift orders have a root path of their own, outside `/points-mall/`.
    call: (a) => a.giftOrders({ page: '1', limit: '20' }),
    method: 'GET',
    path: '/gift-orders/',
    query: [
      ['page', '1'],
      ['limit', '20'],
    ],
  },
  { name: 'giftSettings', call: (a) => a.giftSettings(), method: 'GET', path: '/gift-orders/settings/' },
  {
    name: 'saveGiftSettings',
    call: (a) => a.saveGiftSettings({ enabled: true }),
    method: 'PUT',
    path: '/gift-orders/settings/',
    body: { enabled: true },
  },
];

// The api is built without a client, so each request looks up `ApiClient.instance` when it is
// made.
describe('PointsMallApi requests', () => {
  itSendsEach(rec, () => new PointsMallApi(), cases);
});
