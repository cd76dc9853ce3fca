/*
 * Checks the scaling arithmetic on its own, then the memory picker that applies it to queued
 * pictures.
 */
import { describe, expect, it } from 'vitest';

import { fitWithin } from './image_picker';
import { createMemoryImagePicker } from './image_picker.memory';

describe('image picker', () => {
  // An undefined bound does not limit. For 3000x4000 the height decides: 1024/4000 = 0.256, giving
  // 768x1024. For 5000x1 the height would round to 0, so 1 is expected.
  it.each([
    [2048, 1536, 1024, undefined, 1024, 768],
    [800, 600, 1024, undefined, 800, 600],
    [3000, 4000, 1024, 1024, 768, 1024],
    [5000, 1, 1024, undefined, 1024, 1],
  ])('%ix%i within %s x %s is %ix%i', (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });

  it('the memory picker records each request and answers nothing when nothing is queued', async () => {
    const picker = createMemoryImagePicker();
    picker.answer('a.jpg', 2048, 1536);
    const first = await picker.pickImage('camera', { maxWidth: 1024, quality: 70 });
    expect([first?.file.name, first?.width, first?.height]).toEqual(['a.jpg', 1024, 768]);
    // The single queued picture is used up.
    expect(await picker.pickImage('gallery')).toBeNull();
    expect(picker.requests).toEqual([
      { source: 'camera', options: { maxWidth: 1024, quality: 70 } },
      { source: 'gallery', options: {} },
    ]);
  });
});
