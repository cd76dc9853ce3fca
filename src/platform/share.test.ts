// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { createAndroidShare, type AndroidSharePlugins } from './share.android';
import { createWebShare, type WebShareEnv } from './share.web';

/**
 * Three bytes are enough to recognise the file again as size 3 on the web and as 'AQID' in base64.
 */
const file = { bytes: new Uint8Array([1, 2, 3]), fileName: 'r.pdf', mimeType: 'application/pdf' };
/**
 * The web share tells a dismissal from a refusal by the error's name, so the name is overwritten
 * on a plain Error.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/**
 * Plays the browser: leaving out share stands for one without the API, and downloads are collected
 * instead of clicked through an anchor.
 */
function env(share?: WebShareEnv['share'], canShare = true) {
  const downloads: File[] = [];
  const e: WebShareEnv = { canShare: () => canShare, share, download: (f) => downloads.push(f) };
  return { e, downloads };
}

describe('web share', () => {
  it('shares the file through the Web Share API', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    const { e, downloads } = env(share);
    expect(await createWebShare(() => e).shareFile(file)).toBe('r.pdf');
    const data = share.mock.calls[0]![0];
    expect(data.files?.[0]?.name).toBe('r.pdf');
    expect(new Uint8Array(await data.files![0]!.arrayBuffer())).toEqual(file.bytes);
    expect(downloads).toEqual([]);
  });

  it('counts a dismissed share sheet as done, without a download', async () => {
    const { e, downloads } = env(() => Promise.reject(named('AbortError')));
    expect(await createWebShare(() => e).shareFile(file)).toBe('r.pdf');
    expect(downloads).toEqual([]);
  });

  // Three ways into the same fallback. In the second row share would succeed, so only the canShare
  // answer can lead to the download.
  it.each([
    ['a refused share', env(() => Promise.reject(named('NotAllowedError')))],
    ['a browser that cannot share files', env(() => Promise.resolve(), false)],
    ['a browser without the Web Share API', env(undefined)],
  ])('falls back to a download for %s', async (_, { e, downloads }) => {
    expect(await createWebShare(() => e).shareFile(file)).toBe('r.pdf');
    // Name, type and size show that the download gets the complete file that sharing would have
    // had.
    expect(downloads.map((f) => [f.name, f.type, f.size])).toEqual([['r.pdf', 'application/pdf', 3]]);
  });
});

describe('android share', () => {
  // Both plugin calls go into one list, so their order can be checked as well as their arguments.
  function plugins(shareResult: () => Promise<unknown>) {
    const calls: unknown[] = [];
    const p: AndroidSharePlugins = {
      writeFile: (o) => {
        calls.push(['write', o]);
        return Promise.resolve({ uri: `file:///cache/${o.path}` });
      },
      share: (o) => {
        calls.push(['share', o]);
        return shareResult();
      },
    };
    return { p, calls };
  }

  it('writes the bytes to the cache folder and shares that file', async () => {
    const { p, calls } = plugins(() => Promise.resolve({}));
    expect(await createAndroidShare(() => Promise.resolve(p)).shareFile(file)).toBe('file:///cache/r.pdf');
    // The bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which base64 writes as AQID.
    // The file has no text of its own, so its name is used.
    expect(calls).toEqual([
      ['write', { path: 'r.pdf', data: 'AQID', directory: 'CACHE', recursive: true }],
      ['share', { title: 'r.pdf', text: 'r.pdf', files: ['file:///cache/r.pdf'] }],
    ]);
  });

  it('treats a cancelled sheet as done and passes other failures on', async () => {
    // Here the message decides, not the name: it has to contain "cancel" in any case.
    const cancelled = plugins(() => Promise.reject(new Error('Share canceled')));
    await expect(createAndroidShare(() => Promise.resolve(cancelled.p)).shareFile(file)).resolves.toBe(
      'file:///cache/r.pdf',
    );
    // This message does not match the cancel pattern, so the error reaches the caller although the
    // file is already written.
    const failed = plugins(() => Promise.reject(new Error('no activity')));
    await expect(createAndroidShare(() => Promise.resolve(failed.p)).shareFile(file)).rejects.toThrow(
      'no activity',
    );
  });
});

describe('text share', () => {
  it.each([
    ['a shared text', () => Promise.resolve(), 'resolves'],
    ['a dismissed sheet', () => Promise.reject(named('AbortError')), 'resolves'],
    ['a refused share', () => Promise.reject(named('NotAllowedError')), 'rejects'],
  ] as const)('on the web, %s %s', async (_, answer, outcome) => {
    // The mock keeps the arguments, so the test can prove that the text was offered whatever the
    // outcome.
    const share = vi.fn(answer);
    const { e, downloads } = env(share);
    const run = createWebShare(() => e).shareText('链接 https://x.test/a');
    if (outcome === 'resolves') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow();
    expect(share).toHaveBeenCalledWith({ text: '链接 https://x.test/a' });
    // Unlike a file, a text has no download to fall back to; a refusal therefore rejects.
    expect(downloads).toEqual([]);
  });

  it('on Android, hands the text alone to the share plugin and counts a cancel as done', async () => {
    const share = vi.fn(() => Promise.reject(new Error('Share canceled')));
    // writeFile returns nothing usable here, which is fine because sharing a text does not touch
    // the cache folder.
    const plugins: AndroidSharePlugins = { writeFile: vi.fn(), share };
    await expect(createAndroidShare(() => Promise.resolve(plugins)).shareText('t')).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text: 't' });
  });
});
