// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { clientFor, installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

const { backend } = installLocalBackend();
let token: string;

beforeEach(async () => {
  token = (await loginAsBoss(clientFor(backend))).access;
});

describe('home routes of the local backend', () => {
  it('answers the business figures in the types the business tab reads', async () => {
    const { status, body } = await clientFor(backend).get('/api/v1/business/stats/', token);
    expect(status).toBe(200);
    expect(typeof body['today_revenue']).toBe('number');
    expect(Number.isInteger(body['pending_count'])).toBe(true);
    expect(body['pending_details']).toBeTypeOf('object');
  });

  it('lists notifications in pages and marks a system notice read', async () => {
    const api = clientFor(backend);
    const centre = await api.get('/api/v1/notifications/?size=2', token);
    expect(centre.body['items']).toHaveLength(2);
    const notices = (await api.get('/api/v1/admin-notifications/?size=100', token)).body['items'] as {
      id: string;
      is_read: boolean;
    }[];
    const unread = notices.find((n) => !n.is_read)!;
    expect((await api.post(`/api/v1/admin-notifications/${unread.id}/read/`, {}, token)).status).toBe(200);
    const after = (await api.get('/api/v1/admin-notifications/', token)).body['items'] as typeof notices;
    expect(after.find((n) => n.id === unread.id)?.is_read).toBe(true);
    expect((await api.post('/api/v1/admin-notifications/nope/read/', {}, token)).status).toBe(404);
  });

  it('refuses feedback without title or content and a position out of range', async () => {
    const api = clientFor(backend);
    expect((await api.post('/api/v1/feedback/', { title: 't', content: '' }, token)).status).toBe(422);
    expect(
      (await api.post('/api/v1/feedback/', { title: 't', content: 'c', contact: '' }, token)).status,
    ).toBe(201);
    expect((await api.put('/api/v1/merchant/location/?lat=43.8&lng=87.6', undefined, token)).status).toBe(
      200,
    );
    expect((await api.put('/api/v1/merchant/location/?lat=91&lng=87.6', undefined, token)).status).toBe(422);
  });

  it('needs a signed-in caller', async () => {
    expect((await clientFor(backend).get('/api/v1/notifications/')).status).toBe(401);
  });
});
