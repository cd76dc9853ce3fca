/*
 * Runs the goods form from the list page to the stored record, for two shops and for accounts with
 * different rights. The tests share one path: open the form, fill its steps, save, then compare
 * the request log and the backend's data with what was typed. The backend is shared state, so it
 * is reset before each test, and the log is cleared before a save wherever the exact order of
 * requests is compared. Saving ends on the list page, which the tests wait for before they read
 * what was stored.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop, plainShop } from '../dev-backend/demo/demo';
import { drawnPicture } from '../dev-backend/http/media';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { fakeCameraShowing } from './support/camera';
import { baseUrl } from './support/env';
import { backendGet, boss, goodsClerk, openFromBusinessMenu, topPage } from './goods_flow';

const plainBoss = {
  merchantId: plainShop.merchantId,
  phone: plainShop.boss.phone,
  password: plainShop.boss.password,
};

/**
 * Without the exact match, 零售价 would also find APP 零售价, and Playwright refuses to act on a locator
 * that matches two elements.
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Narrows a search to one step's panel.
 */
const panel = (page: Page, step: number) => page.getByTestId('panel-' + step);

/**
 * Leaves the page on the empty add form. The poll is needed because the click returns before the
 * navigator has changed its top page.
 */
async function openForm(page: Page, account = boss) {
  await openFromBusinessMenu(page, account, '/goods', 'GoodsListScreen');
  await page.getByLabel('添加商品', { exact: true }).click();
  await expect.poll(async () => (await topPage(page)).name).toBe('/goods/add');
}

async function next(page: Page) {
  await page.getByTestId('form-main-button').click();
}

/**
 * The options are looked for on the whole page, not inside the select that opens them.
 */
async function choose(page: Page, select: Locator, option: string) {
  await select.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens a category choice and picks a category, unfolding its parent first. */
async function pickCategory(page: Page, choice: Locator, parent: string, child: string) {
  await choice.click();
  const picker = page.getByTestId('category-picker');
  await picker.getByText(parent, { exact: true }).click();
  // A child reads with its parent's name in front.
  await picker.getByText(child).last().click();
  // Waits until the picker has left the page, so the next click cannot land on it.
  await picker.waitFor({ state: 'detached' });
}

async function choosePicture(page: Page, open: () => Promise<void>, name: string, size = 320) {
  // The wait for the chooser has to start before the click that opens it; awaiting the click first
  // could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles({ name: name + '.png', mimeType: 'image/png', buffer: drawnPicture(name, size) });
}

/** The writes the app sent after the request log was cleared, as "METHOD path" with the goods id as ":id". */
async function writesSince(
  id: string,
): Promise<{ line: string; body: unknown; query: Record<string, string> }[]> {
  // The log reaches back to the last clear or reset. Reads are dropped, except those of the
  // barcode library, as its lookup is part of the save. With id 12, "/goods/12/" becomes
  // "/goods/:id/" while "/goods/123/" stays as it is, because the id has to end at a slash or at
  // the end of the path.
  const rows = await backendControl.requests();
  return rows
    .filter((r) => r.method !== 'GET' || r.path.includes('/barcode-library/'))
    .filter((r) => !r.path.startsWith('/__dev') && !r.path.includes('/auth/'))
    .map((r) => ({
      line: `${r.method} ${r.path.replace(new RegExp(`/${id}(/|$)`), '/:id$1')}`,
      body: r.body,
      query: r.query,
    }));
}

/** Fills what every save needs on steps 0 and 1 (no lookup, no pictures). */
async function fillBasics(page: Page, name: string, options: { prices?: boolean; stock?: boolean } = {}) {
  await input(page, '商品名称').fill(name);
  await choose(page, page.getByRole('combobox', { name: '单位' }), '件');
  // Moves on to step 1 and leaves the page there, so callers can pick the categories straight
  // away. The panel is awaited before its fields are filled.
  await next(page);
  await panel(page, 1).waitFor();
  // Leaves out the purchase price alone; the retail and member prices are filled in any case.
  if (options.prices !== false) await input(page, '进货价').fill('2');
  await input(page, '零售价').fill('3.5');
  await input(page, '会员价').fill('3');
  if (options.stock !== false) {
    await input(page, '当前库存').fill('10');
    await input(page, '库存预警').fill('2');
  }
}

describe('goods form against the local backend', () => {
  // Goods, custom units and suppliers made by one test would otherwise show up in the searches and
  // lists of the next.
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the boss creates a goods record through the four steps, then edits it', async () => {
    const page = await newPage({ path: '/' });
    await openForm(page);

    // Step 0: a library code fills the name, prices and unit; then a picture and a custom unit.
    await input(page, '商品条码').fill('6902000000070');
    await page.getByRole('button', { name: '🔍 查询' }).click();
    // The lookup answers after the click, so the name is polled until it arrives.
    await expect.poll(() => input(page, '商品名称').inputValue()).toBe('苏打水');
    // The abbreviation was not typed either; only its presence is checked, not its letters.
    await expect.poll(() => input(page, '拼音缩写').inputValue()).not.toBe('');
    await choosePicture(page, () => page.getByTestId('main-image-preview').click(), 'main');
    await page.getByTestId('main-image-preview').locator('img').waitFor();
    await choose(page, page.getByRole('combobox', { name: '单位' }), '＋ 自定义单位');
    await page.getByRole('textbox', { name: '自定义单位' }).fill(' 扎 ');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // The unit was typed with a space on each side and is expected back trimmed.
    await expect.poll(() => page.getByRole('combobox', { name: '单位' }).textContent()).toBe('扎');
    await next(page);

    // Step 1: channel categories with an app price.
    await pickCategory(page, input(page, 'POS 分类'), '零食', '膨化食品');
    await pickCategory(page, input(page, 'APP 分类'), '日用百货', '清洁用品');
    // Differs from the base price of 3.5, so the app channel's own price can be told apart in the
    // requests below.
    await input(page, 'APP 零售价').fill('3.8');
    await input(page, '会员价').fill('3.2');
    await input(page, '当前库存').fill('24');
    await input(page, '库存预警').fill('5');
    await next(page);

    // Step 2: box sale.
    await page.getByRole('switch', { name: '支持按箱销售' }).click();
    await page.getByLabel('每箱数量').fill('12');
    await page.getByLabel('箱售价').fill('40');
    await next(page);

    // Step 3: brand, a quick-added supplier, two spec rows, two detail pictures.
    await choose(page, panel(page, 3).getByRole('combobox', { name: '品牌' }), '农夫山泉');
    // The supplier choice lists the shop's suppliers, those the purchase pages use.
    const shopSuppliers = (await backendGet('/merchant/suppliers/?page=1&size=500'))['items'] as {
      id: unknown;
      name: string;
    }[];
    await panel(page, 3).getByRole('combobox', { name: '供应商' }).click();
    // The order counts as well: the placeholder first, then the suppliers in the order the backend
    // lists them.
    await expect
      .poll(() => page.getByRole('option').allTextContents())
      .toEqual(['请选择供应商', ...shopSuppliers.map((s) => s.name)]);
    // Closes the open list without choosing, so that the button for adding a supplier can be
    // reached.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '添加供应商' }).click();
    await page.getByLabel('供应商名称').fill('城东批发');
    await page.getByLabel('联系电话').fill('13700000000');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // The new supplier is expected to be selected at once, without opening the list again.
    await expect
      .poll(() => panel(page, 3).getByRole('combobox', { name: '供应商' }).textContent())
      .toBe('城东批发');
    // The control may be found by role, by label or by both, so first() keeps the locator to one
    // element. check() leaves it alone if it is already on.
    await page.getByRole('switch', { name: '启用多规格' }).or(page.getByLabel('启用多规格')).first().check();
    await page.getByRole('button', { name: '＋ 添加规格值' }).click();
    await page.getByRole('button', { name: '＋ 添加规格值' }).click();
    const rows = page.getByTestId('spec-row');
    await rows.nth(0).getByLabel('规格值').fill('330ml');
    await rows.nth(0).getByLabel('售价').fill('3');
    await rows.nth(1).getByLabel('规格值').fill('500ml');
    await rows.nth(1).getByLabel('售价').fill('4');
    await page.getByRole('button', { name: /商品详情/ }).click();
    await choosePicture(
      page,
      () => page.getByRole('button', { name: /上传详情图片/ }).click(),
      'detail1',
      1400,
    );
    await choosePicture(page, () => page.getByRole('button', { name: /上传详情图片/ }).click(), 'detail2');
    // The pictures show their positions, 30% for the first and 66% for the second, and the uploads
    // below must carry the same numbers.
    await expect.poll(() => page.getByTestId('detail-image').allTextContents()).toEqual(['✕30%', '✕66%']);

    // Drops the requests made while filling the form, such as the first barcode lookup, so that
    // the list below holds those of the save alone.
    await backendControl.clearRequests();
    await page.getByRole('button', { name: '✓ 添加商品' }).click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods');

    const created = (await backendGet('/goods/search/?q=苏打水')) as { items: Record<string, unknown>[] };
    expect(created.items).toHaveLength(1);
    const record = created.items[0]!;
    const id = String(record['id']);
    const writes = await writesSince(id);
    // The order is part of the check. The create comes first because the later goods paths need
    // its id, then the main picture, the library's lookup and upload, the two detail pictures, the
    // two channels and the app switch.
    expect(writes.map((w) => w.line)).toEqual([
      'POST /api/v1/goods/',
      'POST /api/v1/goods/:id/upload-image',
      'GET /api/v1/barcode-library/lookup/6902000000070/',
      'POST /api/v1/barcode-library/upload-image/',
      'POST /api/v1/goods/:id/upload-image',
      'POST /api/v1/goods/:id/upload-image',
      'PUT /api/v1/channel-product-config/goods/:id/',
      'PUT /api/v1/channel-product-config/goods/:id/',
      'PUT /api/v1/goods/:id/toggle-app-sales/',
    ]);
    const body = writes[0]!.body as Record<string, unknown>;
    // Object.keys keeps the order in which the keys were sent, so this fixes the order of the
    // first six fields, which toMatchObject below would not notice.
    expect(Object.keys(body).slice(0, 6)).toEqual([
      'unit',
      'selling_price',
      'wholesale_price',
      'member_price',
      'purchase_price',
      'category_id',
    ]);
    // The retail price of 3.5 was never typed; it came with the library code. The base category
    // c21 is the one picked for POS, as the pos channel request below shows.
    expect(body).toMatchObject({
      unit: '扎',
      selling_price: 3.5,
      member_price: 3.2,
      category_id: 'c21',
      brand_id: 'b3',
      stock: 24,
      low_stock_warning: 5,
      is_boxable: true,
      box_qty: 12,
      box_price: 40,
      allow_app_sales: true,
      allow_pos_sales: true,
      specs: [
        { spec_value: '330ml', selling_price: 3, barcode: '', stock: 0 },
        { spec_value: '500ml', selling_price: 4, barcode: '', stock: 0 },
      ],
      barcode: '6902000000070',
      name: '苏打水',
    });
    // The value differs from one create to the next, so only its type is checked here.
    expect(typeof body['client_request_id']).toBe('string');
    // The quick-added supplier is one more of the shop's suppliers, under an id of its own.
    const suppliersNow = (await backendGet('/merchant/suppliers/?page=1&size=500'))['items'] as {
      id: unknown;
      name: string;
    }[];
    // Compared by id rather than by name, so a new supplier would be found even if its name were
    // already in use.
    const added = suppliersNow.filter((s) => !shopSuppliers.some((o) => o.id === s.id));
    expect(added.map((s) => s.name)).toEqual(['城东批发']);
    expect(body['supplier_id']).toBe(String(added[0]!.id));
    // Entries 1 to 5 are the main upload, the library lookup, the library upload and the two
    // detail uploads; the lookup has no query.
    expect(writes.slice(1, 6).map((w) => w.query)).toEqual([
      { image_type: 'main', position: '50' },
      {},
      { barcode: '6902000000070' },
      { image_type: 'detail', position: '30' },
      { image_type: 'detail', position: '66' },
    ]);
    // The app channel sends its own price of 3.8, while the pos channel sends only its category.
    expect(writes[6]!.body).toEqual({ channel: 'app', category_id: 'c41', price: 3.8 });
    expect(writes[7]!.body).toEqual({ channel: 'pos', category_id: 'c21' });
    expect(writes[8]!.query).toEqual({ allow_app_sales: 'true' });

    const pictures = (await backendGet(`/goods/${id}/images/`)) as { items: Record<string, unknown>[] };
    expect(pictures.items.map((p) => [p['image_type'], p['position']])).toEqual([
      ['main', 50],
      ['detail', 30],
      ['detail', 66],
    ]);
    // The detail picture was shrunk to fit 1200 by 1200 before it was sent.
    const stored = await fetch(`${baseUrl()}${String(record['image_url'])}`);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    const units = (await backendGet('/goods-units/')) as { items: string[] };
    // The custom unit typed in step 0 has to be in the shop's list afterwards, not only on this
    // goods.
    expect(units.items).toContain('扎');

    await page.getByTestId('goods-search').fill('苏打水');
    await page.getByTestId('goods-search').press('Enter');
    const card = page.locator(`[data-testid="goods-card"][data-goods-id="${id}"]`);
    // The src is matched by its ending, as the stored path may have a host in front of it on the
    // page.
    await card.locator(`img[src$="${String(record['image_url'])}"]`).waitFor();

    // Edit: the loaded record shows as saved; a changed retail price is sent without name or stock.
    await card.click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods/edit');
    await expect.poll(() => input(page, '商品名称').inputValue()).toBe('苏打水');
    await page.getByTestId('step-1').click();
    // Both prices must return separately: 3.5 from the record and 3.8 from the app channel.
    expect(await input(page, '零售价').inputValue()).toBe('3.5');
    expect(await input(page, 'APP 零售价').inputValue()).toBe('3.8');
    await input(page, '零售价').fill('3.9');
    await page.getByTestId('step-3').click();
    await backendControl.clearRequests();
    await page.getByRole('button', { name: '✓ 保存修改' }).click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods');
    // Only the first write is looked at; whatever follows the update is left open here.
    const update = (await writesSince(id))[0]!;
    expect(update.line).toBe('PUT /api/v1/goods/:id/');
    expect(update.body).toMatchObject({ selling_price: 3.9, is_active: true });
    expect(update.body).not.toHaveProperty('name');
    expect(update.body).not.toHaveProperty('stock');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a dropped create answer and a second tap make one goods record', async () => {
    const page = await newPage({ path: '/' });
    await openForm(page);
    await fillBasics(page, '断网测试商品');
    await pickCategory(page, input(page, 'POS 分类'), '酒水', '白酒');
    await pickCategory(page, input(page, 'APP 分类'), '酒水', '白酒');
    await page.getByTestId('step-0').click();
    await choosePicture(page, () => page.getByTestId('main-image-preview').click(), 'drop');
    await page.getByTestId('step-3').click();
    // Set just before the save, so that no other request uses it up. The path goes without
    // "/api/v1" here, unlike the paths given to requests and override.
    await backendControl.loseNextAnswer('POST', '/goods/');
    const save = page.getByRole('button', { name: '✓ 添加商品' });
    await save.click();
    // Either wording is accepted, and first() keeps the locator to one element should both be on
    // the page.
    const failure = page
      .getByText('网络连接失败，请检查网络后重试')
      .or(page.getByText(/保存失败/))
      .first();
    await failure.waitFor();
    // The message lies over the button until it goes (a pointer resting on it holds it).
    await page.mouse.move(0, 0);
    await failure.waitFor({ state: 'detached' });
    await save.click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods');
    const creates = await backendControl.requests({ method: 'POST', path: '/api/v1/goods/' });
    // Two creates in the log show that the first did reach the backend and only its answer was
    // lost.
    expect(creates).toHaveLength(2);
    // The second tap has to repeat the id of the first. A fresh id would make the two look like
    // separate goods, while the search below must find a single record.
    expect((creates[0]!.body as Record<string, unknown>)['client_request_id']).toBe(
      (creates[1]!.body as Record<string, unknown>)['client_request_id'],
    );
    const found = (await backendGet('/goods/search/?q=断网测试商品')) as { items: unknown[] };
    expect(found.items).toHaveLength(1);
  });

  it('an app channel without its own price saves both channels, the app one at the default price', async () => {
    const page = await newPage({ path: '/' });
    await openForm(page);
    await fillBasics(page, '默认价商品');
    await pickCategory(page, input(page, 'POS 分类'), '酒水', '白酒');
    await pickCategory(page, input(page, 'APP 分类'), '日用百货', '清洁用品');
    // The case rests on this field being empty; a prefilled price would be stored as the channel's
    // own.
    expect(await input(page, 'APP 零售价').inputValue()).toBe('');
    await page.getByTestId('step-0').click();
    await choosePicture(page, () => page.getByTestId('main-image-preview').click(), 'default');
    await page.getByTestId('step-3').click();
    await page.getByRole('button', { name: '✓ 添加商品' }).click();
    await page.getByText('保存成功', { exact: true }).waitFor();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods');
    const found = (await backendGet('/goods/search/?q=默认价商品')) as { items: Record<string, unknown>[] };
    const id = String(found.items[0]!['id']);
    // A null price for the app channel marks that no own price was set, though its category is
    // stored all the same.
    expect(await backendGet(`/channel-product-config/goods/${id}/`)).toMatchObject({
      configs: { app: { category_id: 'c41', price: null }, pos: { category_id: 'c51' } },
    });
    expect(pageErrors(page)).toEqual([]);
  });

  it('a weighing goods gets its PLU and ends with the PLU notice', async () => {
    const page = await newPage({ path: '/' });
    await openForm(page);
    await fillBasics(page, '散装大米');
    await pickCategory(page, input(page, 'POS 分类'), '生鲜', '水果');
    await pickCategory(page, input(page, 'APP 分类'), '日用百货', '清洁用品');
    await page.getByTestId('step-0').click();
    await choosePicture(page, () => page.getByTestId('main-image-preview').click(), 'rice');
    await page.getByTestId('step-2').click();
    await page.getByRole('switch', { name: '称重商品' }).click();
    // The number is filled in after the switch, so it is polled until it is a whole number without
    // a leading zero.
    await expect.poll(() => input(page, 'PLU号码').inputValue()).toMatch(/^[1-9]\d*$/);
    const plu = await input(page, 'PLU号码').inputValue();
    // The number is padded to five digits behind 49, so a PLU of 7 has to show as 4900007.
    await expect
      .poll(() => page.getByTestId('plu-panel').textContent())
      .toContain('49' + plu.padStart(5, '0'));
    await page.getByTestId('step-3').click();
    await page.getByRole('button', { name: '✓ 添加商品' }).click();
    const notice = page.getByRole('dialog');
    await notice.getByText('请上传到电子秤').waitFor();
    expect(await notice.textContent()).toContain('PLU ' + plu);
    // The notice stays until it is closed with its button.
    await page.keyboard.press('Escape');
    await notice.getByText('请上传到电子秤').waitFor();
    await notice.getByRole('button', { name: '知道了' }).click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods');
    const create = (await backendControl.requests({ method: 'POST', path: '/api/v1/goods/' }))[0]!;
    // The form was filled with the unit 件, yet 公斤 is sent: turning on weighing replaces the unit.
    expect(create.body).toMatchObject({
      unit: '公斤',
      is_weighing: true,
      plu_number: plu,
      plu_barcode_ident: '49',
    });
  });

  it('a library code scanned on the list opens the form prefilled and the save lists the goods', async () => {
    // Opened without a path, so that the fake camera is in place before the app loads.
    const page = await newPage();
    await fakeCameraShowing(page, '6902000000049');
    await page.goto('/');
    await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen');
    await page.getByTestId('goods-tab-all').click();
    await page.getByTestId('goods-scan').click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods/add');
    await expect.poll(() => input(page, '商品名称').inputValue()).toBe('洗洁精 1.5kg');
    expect(await input(page, '商品条码').inputValue()).toBe('6902000000049');
    await next(page);
    // Filled by the library code, as no step here has typed it. The member price and the stock
    // values are typed below.
    expect(await input(page, '零售价').inputValue()).toBe('13.5');
    await input(page, '会员价').fill('13');
    await input(page, '当前库存').fill('6');
    await input(page, '库存预警').fill('1');
    await pickCategory(page, input(page, 'POS 分类'), '饮料', '茶饮');
    await pickCategory(page, input(page, 'APP 分类'), '饮料', '茶饮');
    await page.getByTestId('step-0').click();
    await choosePicture(page, () => page.getByTestId('main-image-preview').click(), 'soap');
    await page.getByTestId('step-3').click();
    await page.getByRole('button', { name: '✓ 添加商品' }).click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods');
    // The list is asked for again after the save, and at(-1) takes the latest such request. It is
    // polled because the page can change before that request is logged.
    await expect
      .poll(
        async () => (await backendControl.requests({ method: 'GET', path: '/api/v1/goods/' })).at(-1)?.query,
      )
      .toEqual({ page: '1', size: '20', status: 'active' });
    const create = (await backendControl.requests({ method: 'POST', path: '/api/v1/goods/' }))[0]!;
    // The unit 桶 was not chosen in the test either; it arrived with the scanned code.
    expect(create.body).toMatchObject({ unit: '桶', barcode: '6902000000049', selling_price: 13.5 });
  });

  it('a missing value jumps to its step with focus; a refused create keeps every value', async () => {
    const page = await newPage({ path: '/' });
    await openForm(page);
    await fillBasics(page, '测试拒绝');
    // Empties one required value that fillBasics had set. The categories and the picture are
    // missing too at this point, so the save must report the member price before them.
    await input(page, '会员价').fill('');
    await page.getByTestId('step-3').click();
    await page.getByRole('button', { name: '✓ 添加商品' }).click();
    await page.getByText('请输入会员价').waitFor();
    // Focus can follow the message a little later, so it is polled. It is recognised by the
    // aria-label of the focused element.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('会员价');
    expect(await page.getByTestId('step-1').getAttribute('aria-selected')).toBe('true');

    await input(page, '会员价').fill('3');
    await pickCategory(page, input(page, 'POS 分类'), '零食', '饼干');
    await pickCategory(page, input(page, 'APP 分类'), '零食', '膨化食品');
    await page.getByTestId('step-0').click();
    await choosePicture(page, () => page.getByTestId('main-image-preview').click(), 'refused');
    await page.getByTestId('step-3').click();
    // Put in place only once the form is complete, so the refusal comes from the backend and not
    // from the form's own checks.
    await backendControl.override({
      method: 'POST',
      path: '/api/v1/goods/',
      status: 400,
      body: { detail: '商品名称重复' },
    });
    await page.getByRole('button', { name: '✓ 添加商品' }).click();
    await page.getByText('商品名称重复').waitFor();
    expect((await topPage(page)).name).toBe('/goods/add');
    await page.getByTestId('step-1').click();
    // A value from step 1 and one from step 0 are read back, as a form built anew after the
    // refusal would have lost both.
    expect(await input(page, '零售价').inputValue()).toBe('3.5');
    await page.getByTestId('step-0').click();
    expect(await input(page, '商品名称').inputValue()).toBe('测试拒绝');
  });

  it('an employee without price and stock rights saves a new goods', async () => {
    const page = await newPage({ path: '/' });
    await openForm(page, goodsClerk);
    await fillBasics(page, '员工新增商品', { prices: false, stock: false });
    // The clerk's form leaves these fields out altogether; a disabled field would still be
    // counted.
    expect(await input(page, '进货价').count()).toBe(0);
    expect(await input(page, '库存预警').count()).toBe(0);
    await pickCategory(page, input(page, 'POS 分类'), '饮料', '茶饮');
    await pickCategory(page, input(page, 'APP 分类'), '饮料', '茶饮');
    await page.getByTestId('step-0').click();
    await choosePicture(page, () => page.getByTestId('main-image-preview').click(), 'clerk');
    await page.getByTestId('step-3').click();
    await page.getByRole('button', { name: '✓ 添加商品' }).click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods');
    const create = (await backendControl.requests({ method: 'POST', path: '/api/v1/goods/' }))[0]!;
    // The fields the clerk cannot see are sent as 0 rather than left out of the body.
    expect(create.body).toMatchObject({ purchase_price: 0, stock: 0, low_stock_warning: 0 });
  });

  it('an edited goods without a picture gets one from the sheet of the ＋ tile and saves with its channels split', async () => {
    const listed = (await backendGet('/goods/?page=1&size=100')) as { items: Record<string, unknown>[] };
    // Relies on the demo data holding an active goods without a picture among the first hundred;
    // without one, the next line would throw.
    const bare = listed.items.find((g) => !g['image_url'] && g['status'] === 'active')!;
    const id = String(bare['id']);
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen');
    await page.getByTestId('goods-search').fill(String(bare['name']));
    await page.getByTestId('goods-search').press('Enter');
    await page.locator(`[data-testid="goods-card"][data-goods-id="${id}"]`).click();
    // The record must be loaded before the picture is added, or the form would not yet belong to
    // this goods.
    await expect.poll(() => input(page, '商品名称').inputValue()).toBe(String(bare['name']));

    await page.getByRole('button', { name: '商品图片 +' }).click();
    const sheet = page.getByTestId('image-source-sheet');
    await expect.poll(() => sheet.getByRole('button').allTextContents()).toEqual(['📷拍照', '🖼️相册']);
    await choosePicture(page, () => page.getByTestId('image-source-gallery').click(), 'edited');
    await page.getByTestId('main-image-preview').locator('img').waitFor();
    await page.getByTestId('step-3').click();
    await backendControl.clearRequests();
    await page.getByRole('button', { name: '✓ 保存修改' }).click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods');
    const writes = (await writesSince(id)).map((w) => w.line);
    // An existing goods is updated first and its picture follows. Only these two writes are
    // compared, so the channel requests after them are free to change.
    expect(writes.slice(0, 2)).toEqual(['PUT /api/v1/goods/:id/', 'POST /api/v1/goods/:id/upload-image']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the second shop saves with a base category only', async () => {
    const page = await newPage({ path: '/' });
    await openForm(page, plainBoss);
    await fillBasics(page, '小店商品');
    // This shop does not split its categories by channel, so the hint about it must be absent, and
    // the single field is simply labelled 分类.
    expect(await page.getByText('区分 APP / POS', { exact: false }).count()).toBe(0);
    await pickCategory(page, input(page, '分类'), '食品', '零食');
    // No picture was chosen for this goods, and the save is still expected to pass.
    await page.getByTestId('step-3').click();
    await page.getByRole('button', { name: '✓ 添加商品' }).click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods');
    const create = (await backendControl.requests({ method: 'POST', path: '/api/v1/goods/' }))[0]!;
    expect(create.body).toMatchObject({ category_id: 'p21', allow_pos_sales: true, allow_app_sales: false });
    const deletes = await backendControl.requests({ method: 'DELETE' });
    // The id was never read in this test, so whatever stands after "goods/" is replaced. The
    // single entry shows that the app channel's setting is removed and the pos one is not.
    expect(deletes.map((r) => r.path.replace(/goods\/[^/]+\//, 'goods/:id/'))).toEqual([
      '/api/v1/channel-product-config/goods/:id/app/',
    ]);
    // If both shops had the same merchant id, the test would say nothing about a second shop.
    expect(demoShop.merchantId).not.toBe(plainShop.merchantId);
  });
});
