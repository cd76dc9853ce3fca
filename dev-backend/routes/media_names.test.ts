// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { multipartBody } from '../../tests/support/upload_kit';

const { backend, api } = installLocalBackend();

/**
 * Six bytes are enough, since the test compares them with what is served and never shows the
 * picture.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

/** Where each upload sends its picture, and where its answer names the address. */
const uploads: [name: string, path: (token: string) => Promise<string>, field: string, key: string][] = [
  ['a goods picture', async () => '/goods/1/upload-image/', 'file', 'image_url'],
  ['the shop picture', async () => '/merchant/shop-image/upload/', 'file', 'url'],
  ['a storefront photo', async () => '/wholesale-customers/storefront-photo/', 'file', 'url'],
  [
    'a delivery photo',
    async (token) => {
      // A delivery photo belongs to an order, so the path has to be looked up: the first shipped
      // order of the demo data is taken. The demo data must hold at least one, or the index finds
      // nothing.
      const list = await api.get('/api/v1/customer-orders/?status=shipped&size=1', token);
      return `/customer-orders/${String((list.body['items'] as { id: string }[])[0]!.id)}/deliver/photo/`;
    },
    'photo',
    'photo_url',
  ],
];

describe('uploaded pictures', () => {
  it.each(uploads)('%s is served under a name nobody can count to', async (_name, path, field, key) => {
    const { access } = await loginAsBoss(api);
    // The path is worked out again for each upload, and the answer is read under the key that this
    // endpoint uses for the address.
    const send = async () => {
      const form = multipartBody(jpeg, field);
      const res = await fetch(`${backend.url}/api/v1${await path(access)}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': form.type },
        body: form.body,
      });
      expect(res.status).toBe(200);
      return String(((await res.json()) as Record<string, unknown>)[key]);
    };
    // The same bytes are sent twice, one upload after the other. Different names then show that
    // the name does not follow from the content.
    const [first, second] = [await send(), await send()];
    // Keeps the last part of the address without a .jpg ending, so "/media/x/ab12.jpg" gives
    // "ab12"; an address with no ending passes unchanged.
    const names = [first, second].map((u) =>
      u
        .split('/')
        .pop()!
        .replace(/\.jpg$/, ''),
    );
    // 32 hexadecimal digits make 128 bits, far too many to try one by one, and a running number
    // would not fit the pattern.
    expect(names.every((n) => /^[0-9a-f]{32}$/.test(n))).toBe(true);
    expect(names[0]).not.toBe(names[1]);
    // Fetched without a token, as an image tag would do; the address alone has to be enough.
    const served = await fetch(backend.url + first);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...jpeg]);
  });
});
