// The goods form at 390x844: a goods card tapped to the edit form showing the loaded record, and a
// 4000x3000 photo chosen in the add form to its 800x800 preview on screen.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, signInThroughPage } from '../lib/bench_kit.mjs';

const samples = 7;

async function signIn(page, demoShop) {
  await signInThroughPage(page, bossAccount(demoShop));
}

/* global document, performance, requestAnimationFrame, history, window, btoa -- the functions below run inside the page */

/** Taps the card and answers the ms until the form's name field holds the card's goods name. */
function tapCardUntilLoaded(goodsId) {
  const card = document.querySelector(`[data-testid="goods-card"][data-goods-id="${goodsId}"]`);
  const start = performance.now();
  card.click();
  return new Promise((resolve) => {
    // Checked once per frame, so the answer is rounded up to a frame. Any non-empty name ends the
    // wait, which is why the previous form must be gone before the next tap.
    const check = () => {
      const name = document.querySelector('input[aria-label="商品名称"]');
      if (name && name.value !== '') resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** A 4000x3000 camera-sized photo as JPEG bytes (base64). */
async function photo() {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 4000, 3000);
  g.addColorStop(0, '#1a73e8');
  g.addColorStop(1, '#ef6c00');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 4000, 3000);
  // Scatters 400 coloured blocks so the JPEG holds more detail than a smooth gradient. The
  // remainders keep each corner on the canvas: i = 100 lands at x = 9700 % 4000 = 1700, y = 6100 %
  // 3000 = 100.
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsl(${i * 7}, 70%, 50%)`;
    ctx.fillRect((i * 97) % 4000, (i * 61) % 3000, 120, 80);
  }
  const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // The bytes go back as base64 text because page.evaluate returns serialised values. They are
  // converted 32,768 at a time, since spreading millions of bytes into one call would exceed the
  // engine's argument limit.
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Answers the ms since `window.__pickStart` once the preview shows a picked picture, decoded. */
function untilPreview() {
  return new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector('[data-testid="main-image-preview"] img');
      // A blob: address tells a picked picture from one served by URL. A broken image also reports
      // complete, so the natural width must be above 0 too.
      if (img && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0)
        resolve({
          ms: performance.now() - window.__pickStart,
          width: img.naturalWidth,
          height: img.naturalHeight,
        });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  await fetch(baseUrl + '/__dev/reset', { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await signIn(page, demoShop);
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-tab').locator('[data-route-link="/goods"]').first().click();
    await page.getByTestId('goods-card').first().waitFor();
    // Takes the ids of up to three cards; the samples cycle through them, so seven taps open cards
    // 0, 1, 2, 0, 1, 2, 0.
    const ids = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="goods-card"]')].slice(0, 3).map((c) => c.dataset.goodsId),
    );

    const opens = [];
    for (let i = 0; i < samples; i++) {
      opens.push(await page.evaluate(tapCardUntilLoaded, ids[i % ids.length]));
      await page.evaluate(() => history.back());
      // Waits until the old form's name field has left the DOM; otherwise the next tap would find
      // it still filled and stop its clock at once.
      await page.locator('input[aria-label="商品名称"]').waitFor({ state: 'detached' });
    }

    await page.getByLabel('添加商品', { exact: true }).click();
    await page.getByTestId('main-image-preview').waitFor();
    // The photo is drawn and encoded once, outside the timings, and the same bytes are chosen for
    // each sample.
    const jpeg = Buffer.from(await page.evaluate(photo), 'base64');
    const picks = [];
    let size = null;
    for (let i = 0; i < samples; i++) {
      // The wait for the file chooser is registered together with the click, so the event cannot
      // fire before anyone listens.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('main-image-preview').click(),
      ]);
      // Stamped with the page's own clock, the one untilPreview reads, because Node's clock has a
      // different origin. It is set after the chooser opens, so opening it is not counted, but
      // handing the file over is.
      await page.evaluate(() => (window.__pickStart = performance.now()));
      await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      const shown = await page.evaluate(untilPreview);
      picks.push(shown.ms);
      size = `${shown.width}x${shown.height}`;
      // The picture is removed and its img element awaited out of the DOM, or the next
      // untilPreview would accept the old preview straight away.
      await page.getByRole('button', { name: '🗑' }).click();
      await page.locator('[data-testid="main-image-preview"] img').waitFor({ state: 'detached' });
    }

    return [
      {
        name: `goods form: card tap to the edit form showing the record (median of ${samples})`,
        value: Math.round(median(opens)),
        unit: 'ms',
      },
      {
        name: `goods form: 4000x3000 photo chosen to its ${size} preview (median of ${samples})`,
        value: Math.round(median(picks)),
        unit: 'ms',
      },
    ];
  } finally {
    // Runs after a failed step as well, so a broken sample does not leave its context open in the
    // browser the caller passed in.
    await context.close();
  }
}
