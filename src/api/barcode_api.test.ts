// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { installApiRecorder } from '../../tests/support/api_kit';
import { BarcodeApi } from './barcode_api';

/**
 * Shared by all tests below: each sets its reply here first, then reads back what was sent.
 */
const rec = installApiRecorder();
/**
 * Makes a new three-byte file for each call; the tests look at the request's content type, not at
 * these bytes.
 */
const image = () => new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' });

describe('BarcodeApi', () => {
  // Left unencoded, the slash would split the segment, and the question mark would start a query.
  // The empty query shows that it did not.
  it('lookup sends the barcode as one encoded segment and answers the object', async () => {
    rec.replyJson({ name: 'Milk' });
    expect(await new BarcodeApi().lookup('69/01?#a b')).toEqual({ name: 'Milk' });
    expect(rec.only()).toMatchObject({
      method: 'GET',
      path: '/barcode-library/lookup/69%2F01%3F%23a%20b/',
      query: [],
    });
  });

  it('uploadImage posts the file as multipart with the barcode query and answers image_url', async () => {
    rec.replyJson({ image_url: '/media/x.png' });
    expect(await new BarcodeApi().uploadImage('6901 2', image())).toBe('/media/x.png');
    const req = rec.only();
    expect(req).toMatchObject({
      method: 'POST',
      path: '/barcode-library/upload-image/',
      query: [['barcode', '6901 2']],
    });
    // Only the start is matched, because a multipart content type goes on with a boundary that
    // differs between requests.
    expect(req.contentType).toMatch(/^multipart\/form-data/);
  });

  // Both methods share one body, since each row wraps its call in a function of the same shape.
  it.each([
    ['lookup', (a: BarcodeApi) => a.lookup('')],
    ['uploadImage', (a: BarcodeApi) => a.uploadImage('', image())],
  ])('%s with an empty barcode answers null without a request or a log line', async (_n, call) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await call(new BarcodeApi())).toBeNull();
    expect(rec.sent).toHaveLength(0);
    // A failed request would answer null too, but with a log line; silence shows that the early
    // return was taken.
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', { status: 404, json: { detail: 'not found' } }, 'lookup failed: not found'],
    ['a broken connection', { networkError: true as const }, 'lookup failed: NetworkError'],
  ])('lookup answers null and logs one line on %s', async (_n, reply, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    rec.reply(reply);
    expect(await new BarcodeApi().lookup('1')).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    // Checks the message's beginning only by content, so text around it may change.
    expect(String(debug.mock.calls[0]![0])).toContain('[BarcodeApi] ' + logged);
  });

  // The first row is a quiet null; the other two reach null through the catch block.
  it.each([
    ['image_url is absent', { json: {} }],
    ['image_url is not text', { json: { image_url: 5 } }],
    ['the upload fails', { status: 500, json: { detail: 'x' } }],
  ])('uploadImage answers null when %s', async (_n, reply) => {
    // Mocked just to keep the output quiet. The rows differ in whether they log, so no count is
    // checked.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    rec.reply(reply);
    expect(await new BarcodeApi().uploadImage('1', image())).toBeNull();
  });
});
