/*
 * Exercises the export, the progress link and the delivery photo against an in-memory platform.
 * Each operation gets its network call, snack bar and closed check as plain functions, so a test
 * chooses the reply and then reads what was shown, copied or shared. Most platform tests install a
 * fresh memory platform first, because its records are what they compare. The pure helpers for the
 * query, the link and the failure text are checked from tables of input and result.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { TimeoutError, type HttpAnswer } from '../../api/http_transport';
import { setApiBaseUrlForTests } from '../../config/settings';
import { installMemoryPlatform } from '../../platform/install_memory';
import {
  exportQuery,
  runExport,
  shareCustomerOrder,
  shareLinkOf,
  uploadDeliveryPhoto,
  uploadFailureText,
  xlsxMime,
} from './customer_order_extras';

/**
 * The body is encoded to bytes because the code under test receives bytes and decodes them itself.
 */
const answer = (status: number, body: string): HttpAnswer => ({
  status,
  contentType: null,
  body: new TextEncoder().encode(body),
});

describe('the export', () => {
  // 10 March 2024. Ranges include today: 7 days reach back to 4 March, and 30 days to 10 February,
  // since the leap month gives 20 days (10 to 29) and March another 10.
  const today = new Date(2024, 2, 10, 15, 0);
  it.each([
    ['all', null, {}],
    ['all', 'completed', { status: 'completed' }],
    ['7d', null, { date_from: '2024-03-04', date_to: '2024-03-10' }],
    ['30d', 'pending', { date_from: '2024-02-10', date_to: '2024-03-10', status: 'pending' }],
    ['today', null, { date_from: '2024-03-10', date_to: '2024-03-10' }],
  ] as const)('asks %s with status %j as %j', (range, status, query) => {
    expect(exportQuery(range, status, today)).toEqual(query);
  });

  // The lookahead in the time-out pattern rejects the raw "timeout after" wording, so the user
  // must be given a translated message.
  it.each([
    ['a 500', async () => answer(500, 'x'), '导出失败: HTTP 500'],
    ['a time-out', async () => Promise.reject(new TimeoutError(60000)), /^导出失败: (?!.*timeout after)/],
  ])('reports %s in red', async (_, request, text) => {
    const platform = installMemoryPlatform();
    const snacks: string[] = [];
    expect(
      await runExport('7d', null, { request, snack: (m) => void snacks.push(m), isClosed: () => false }),
    ).toBe(false);
    expect(snacks[0]).toBe('导出中…');
    expect(snacks[1]).toMatch(text);
    // A failed export must not open the share sheet.
    expect(platform.share.shared).toEqual([]);
  });

  it('offers the workbook bytes to the share sheet', async () => {
    const platform = installMemoryPlatform();
    await runExport('all', null, {
      request: async () => answer(200, 'PK'),
      snack: () => undefined,
      isClosed: () => false,
    });
    expect(platform.share.shared[0]).toMatchObject({ mimeType: xlsxMime });
    // The date comes from the platform clock, so only its form is checked.
    expect(platform.share.shared[0]!.fileName).toMatch(/^ZVK订单导出_\d{4}-\d{2}-\d{2}\.xlsx$/);
  });
});

describe('the share link', () => {
  it.each([
    [{ share_url: '/share/customer-orders/abc' }, 'http://api.test/share/customer-orders/abc'],
    [{ share_url: 'https://s.test/x?y=1' }, 'https://s.test/x?y=1'],
    [{ share_url: 'HTTP://S.TEST/x' }, 'HTTP://S.TEST/x'],
    [{ share_url: 'share/x' }, null],
    [{ share_url: '//evil.test/x' }, null],
    [{ share_url: 'javascript:alert(1)' }, null],
    [{ share_url: '' }, null],
    [{}, null],
    [{ url: '/share/x' }, null],
  ])('takes %j as %j', (reply, link) => {
    // The base address has a path, yet the expected link has none: a relative link is joined to
    // the origin, not to /api/v1.
    setApiBaseUrlForTests('http://api.test/api/v1');
    // In the table null stands for a refusal, which shareLinkOf reports by throwing.
    // "//evil.test/x" is refused although it begins with a slash, because a browser would read it
    // as another host.
    if (link === null) expect(() => shareLinkOf(reply)).toThrow('未返回分享链接');
    else expect(shareLinkOf(reply)).toBe(link);
  });

  it('copies the link and offers it as text; a missing link copies nothing', async () => {
    setApiBaseUrlForTests('http://api.test/api/v1');
    const platform = installMemoryPlatform();
    const snacks: string[] = [];
    const deps = (reply: unknown) => ({
      api: { shareLink: async () => reply as Record<string, unknown> },
      snack: (m: string) => void snacks.push(m),
      isClosed: () => false,
    });
    // The share sheet fails on purpose. The result is still true, since the link was put on the
    // clipboard before the sheet was asked.
    platform.share.failWith = new Error('dismissed');
    expect(await shareCustomerOrder('o1', deps({ share_url: '/s/1' }))).toBe(true);
    expect(platform.clipboard.written).toEqual(['http://api.test/s/1']);
    expect(platform.share.sharedTexts).toEqual(['您的订单进度（7天有效）：http://api.test/s/1']);
    expect(await shareCustomerOrder('o1', deps({}))).toBe(false);
    expect(snacks.at(-1)).toBe('生成分享链接失败: 未返回分享链接');
    // The counts stay at one because the second reply has no link and fails before the clipboard
    // or the share sheet is reached.
    expect(platform.share.sharedTexts).toHaveLength(1);
    expect(platform.clipboard.written).toHaveLength(1);
  });
});

describe('the delivery photo', () => {
  // The status is the fallback in three cases: a body that is not JSON, a null detail, and JSON
  // that is an array rather than an object.
  it.each([
    [answer(413, '<html>413 Request Entity Too Large</html>'), '上传失败 (413)'],
    [answer(400, '{"detail":"只能上传图片"}'), '只能上传图片'],
    [answer(400, '{"detail":null}'), '上传失败 (400)'],
    [answer(500, '[1]'), '上传失败 (500)'],
  ])('reads the refusal %#', (a, text) => {
    expect(uploadFailureText(a)).toBe(text);
  });

  it('picks at 0.8 and 1600 px, sends the file as "photo", reloads once after success', async () => {
    const platform = installMemoryPlatform();
    // The picked file has no name, which brings out the fallback "delivery.jpg" checked below.
    platform.imagePicker.answer('', 3200, 2400);
    const upload = vi.fn(async (_id: string, _bytes: Uint8Array, _name: string) => answer(200, '{}'));
    const done = vi.fn();
    const snacks: string[] = [];
    const deps = {
      chooseSource: async () => 'camera' as const,
      upload,
      snack: (m: string) => void snacks.push(m),
      isClosed: () => false,
    };
    expect(await uploadDeliveryPhoto('o1', deps, done)).toBe(true);
    expect(platform.imagePicker.requests[0]).toEqual({
      source: 'camera',
      options: { quality: 80, maxWidth: 1600 },
    });
    expect(upload.mock.calls[0]![0]).toBe('o1');
    expect(upload.mock.calls[0]![2]).toBe('delivery.jpg');
    expect(done).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual(['正在上传交付照片…', '交付照片已存证']);
  });

  // The first two cases end before the upload starts, so not even the progress text appears. The
  // third throws from the upload and must show the server's message.
  it.each([
    ['no source chosen', undefined, false, []],
    ['the camera left without a photo', 'camera', false, []],
    ['a refused upload', 'gallery', true, ['正在上传交付照片…', '上传失败: 太大了']],
  ] as const)('ends quietly or in red after %s', async (_, source, picture, texts) => {
    const platform = installMemoryPlatform();
    // Without a prepared answer the picker returns no picture, like a camera that was left.
    if (picture) platform.imagePicker.answer('door.jpg');
    const snacks: string[] = [];
    const upload = async () => {
      throw new ApiException(413, '太大了');
    };
    const done = vi.fn();
    await uploadDeliveryPhoto(
      'o1',
      { chooseSource: async () => source, upload, snack: (m) => void snacks.push(m), isClosed: () => false },
      done,
    );
    expect(snacks).toEqual(texts);
    // The reload callback belongs to a successful upload only.
    expect(done).not.toHaveBeenCalled();
  });
});
