// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { NoticeApi } from './notice_api';

/**
 * Pins the requests of NoticeApi and, for the two list calls, how the reply is reduced to records.
 * A row's reply is what the call gets back, and its result is what the method must then return.
 */
const rec = installApiRecorder();

const cases: WireCase<NoticeApi>[] = [
  {
    name: 'notifications read only the object items',
    // The string "x" is dropped by the isJsonMap filter, so one of the two items is left.
    call: (a) => a.notifications(),
    method: 'GET',
    path: '/notifications/',
    query: [['size', 50]],
    reply: { items: [{ id: 1 }, 'x'] },
    result: [{ id: 1 }],
  },
  {
    name: 'notices',
    // Here the reply is a bare list, without an "items" wrapper, and its record must still come
    // through.
    call: (a) => a.notices(),
    method: 'GET',
    path: '/admin-notifications/',
    query: [['size', 100]],
    reply: [{ id: 2 }],
    result: [{ id: 2 }],
  },
  {
    name: 'markNoticeRead encodes the id and posts an empty object',
    call: (a) => a.markNoticeRead('7/8'),
    method: 'POST',
    path: '/admin-notifications/7%2F8/read/',
    body: {},
  },
  {
    name: 'sendFeedback posts the form',
    call: (a) => a.sendFeedback({ title: 't', content: 'c', contact: '', merchant_id: 'm1' }),
    method: 'POST',
    path: '/feedback/',
    body: { title: 't', content: 'c', contact: '', merchant_id: 'm1' },
  },
];

describe('NoticeApi requests', () => {
  itSendsEach(rec, () => new NoticeApi(), cases);
});
