// The order board as its tests drive it: the board logic over two recorders that see each request by the
// path and query it carries on the wire, and dialogs that answer as a merchant in a hurry would.
import { vi } from 'vitest';

import { Endpoints } from '../../src/api/endpoints';
import {
  OrderBoardLogic,
  type BoardApi,
  type BoardDeps,
  type BoardUi,
} from '../../src/screens/business/order_board_logic';
import type { JsonMap } from '../../src/utils/json_map';

type Answer = Promise<{ data: JsonMap }>;
type Get = (path: string, params?: Record<string, string | number>) => Answer;
type Post = (path: string, body: JsonMap) => Answer;

export function boardDriver(over: Partial<BoardDeps> = {}) {
  const get = vi.fn<Get>(async () => ({ data: { items: [] } }));
  const post = vi.fn<Post>(async () => ({ data: {} }));
  const ui: BoardUi = {
    askReject: vi.fn(async () => '缺货'),
    askDispatchMethod: vi.fn(async () => 'pickup'),
    pickCourier: vi.fn(async () => null),
    showPickupCode: vi.fn(async () => undefined),
    askRefund: vi.fn(async () => ({ amount: '5', reason: '' })),
    openVerify: vi.fn(async () => false),
    openPrepare: vi.fn(async () => true),
    askAfterSale: vi.fn(async () => '' as string | null),
    showDetail: vi.fn(async () => undefined),
    showTrack: vi.fn(async () => undefined),
    snack: vi.fn(),
  };
  return {
    logic: new OrderBoardLogic({ api: recordedApi(get, post), can: () => true, ui, ...over }),
    get,
    post,
    ui,
  };
}

/** The board's requests handed to two recorders by the path and query they carry on the wire. */
function recordedApi(get: Get, post: Post): BoardApi {
  const data = async (answer: Answer) => (await answer).data;
  return {
    boardOrders: (section, size) => data(get('/merchant/orders/', { section, size })),
    afterSales: () => data(get('/merchant/after-sales/')),
    orderStats: () => data(get('/merchant/orders/stats/')),
    orderDetail: (orderId) => data(get(Endpoints.merchantOrderDetail(orderId))),
    orderStep: (path, body) => data(post(path, body)),
    courierBalance: () => data(get('/dada/my-balance/')),
  };
}
