/*
 * Pins down the rules behind the goods form: units, PLU numbers, the readers of stored and library
 * records, the channel switch, the checks and the request body. Most cases start from one of two
 * baselines, a context and a complete record, and change only the fields under test, so a failure
 * points at those fields. The rules are called directly, without a form or a server. Expected
 * messages are the shipped Chinese texts, so the translations are loaded before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

import {
  builtInUnitOptions,
  channelCategories,
  channelWrites,
  customUnitEntry,
  customUnitsToKeep,
  DetailReadError,
  detailPosition,
  failedCheck,
  fillFromLibrary,
  firstInvalidStep,
  goodsBody,
  initialValues,
  mergeUnits,
  readChannelConfigs,
  readDetail,
  readPrefill,
  scalePrefix,
  pluValid,
  switchChannels,
  unitChoices,
  type FormContext,
  type GoodsFormValues,
} from './goods_form_rules';

/**
 * Expected in front of image paths that come without a host.
 */
const host = 'http://shop.test';

// Without this the message texts compared below could not be resolved.
beforeEach(() => loadShippedTranslationsForTests());

/**
 * Defaults to a create with both viewing rights and without wholesale management. The patch is
 * spread last, so it overrides any default.
 */
const ctx = (patch: Partial<FormContext> = {}): FormContext => ({
  isEdit: false,
  wholesaleManagement: false,
  canViewPurchasePrice: true,
  canViewActualStock: true,
  imagePresent: false,
  loadedName: null,
  loadedBarcode: null,
  ...patch,
});

/** A new goods record that passes every check without wholesale management. */
const complete = (patch: Partial<GoodsFormValues> = {}): GoodsFormValues => ({
  ...initialValues(),
  name: '可乐',
  unit: '瓶',
  purchasePrice: '2',
  sellingPrice: '3',
  memberPrice: '2.8',
  stock: '10',
  lowStockWarning: '2',
  categoryId: 'c1',
  ...patch,
});

describe('units', () => {
  it('holds the placeholder, the unit words and the custom entry last; merges trimmed new units before it', () => {
    // The placeholder is entry 0, which is why the unit words are read from index 1.
    const options = builtInUnitOptions();
    expect(options).toHaveLength(45);
    expect(options.slice(1, 4)).toEqual(['件', '箱', '瓶']);
    expect(options.at(-1)).toBe(customUnitEntry);
    // Of five inputs two are new. "盒" is already an option, the empty text is dropped and the
    // second "扎" is a repeat, so 45 options become 47 and the custom entry stays last.
    const merged = mergeUnits(options, [' 盒 ', '扎', '', '扎', ' 提篮']);
    expect(merged.slice(-3)).toEqual(['扎', '提篮', customUnitEntry]);
    expect(merged).toHaveLength(47);
  });

  it('offers no slip of the pen as a unit', () => {
    expect(builtInUnitOptions().filter((u) => ['关', '奇', '瓷', '礁', 'K'].includes(u))).toEqual([]);
  });

  it('shows a loaded unit outside the options at the head without changing them', () => {
    const options = builtInUnitOptions();
    // Without the extra entry a record stored with this unit would have no matching choice in the
    // list.
    expect(unitChoices(options, '坛')[0]).toBe('坛');
    expect(unitChoices(options, '瓶')).toEqual(options);
    expect(unitChoices(options, '')).toEqual(options);
  });

  // Merchant units come first, followed by the local ones they do not contain. In the second row "
  // 提 " is the merchant's "提" after trimming and is not doubled, while "扎", which was not
  // uploaded, is kept. In the first row the merchant list is empty and even the uploaded "扎"
  // stays.
  it.each([
    { merchant: [], local: ['扎', '坛'], uploaded: ['扎'], kept: ['扎', '坛'] },
    { merchant: ['提'], local: ['扎', ' 提 '], uploaded: [], kept: ['提', '扎'] },
    { merchant: ['提', '坛'], local: [], uploaded: [], kept: ['提', '坛'] },
  ])('keeps $kept of merchant $merchant and local $local', ({ merchant, local, uploaded, kept }) => {
    expect(customUnitsToKeep(merchant, local, new Set(uploaded))).toEqual(kept);
  });
});

describe('PLU and detail positions', () => {
  // One to four digits without a leading zero are valid, and spaces around them are ignored. The
  // prefix is 49 followed by the PLU padded to five digits: " 42 " gives 49 and 00042. An invalid
  // PLU shows "--" instead.
  it.each([
    ['1', true, '4900001'],
    ['9999', true, '4909999'],
    ['0123', false, '--'],
    ['', false, '--'],
    ['12345', false, '--'],
    [' 42 ', true, '4900042'],
  ])('PLU %j: valid %s, prefix %s', (plu, valid, prefix) => {
    expect(pluValid(plu)).toBe(valid);
    expect(scalePrefix(plu)).toBe(prefix);
  });

  it('gives 30, 66, 75, 80, 83, 85, 87, 88, 90 and 90 after', () => {
    // Eleven positions are requested to go past the end of the series: index 8 is the first 90,
    // and indexes 9 and 10 stay there.
    expect(Array.from({ length: 11 }, (_, n) => detailPosition(n))).toEqual([
      30, 66, 75, 80, 83, 85, 87, 88, 90, 90, 90,
    ]);
  });
});

describe('readers', () => {
  // A prefilled whole number gets a decimal, so 12 becomes "12.0". Zero and unreadable text leave
  // the price empty, and the suggested price is used when there is no selling price.
  it.each([
    [{ selling_price: 12 }, '12.0'],
    [{ selling_price: '12.5' }, '12.5'],
    [{ selling_price: 0 }, ''],
    [{ selling_price: 'abc' }, ''],
    [{ suggested_retail_price: 7 }, '7.0'],
  ])('prefill %j gives the retail price %j', (prefill, price) => {
    expect(readPrefill(initialValues(), prefill, host).sellingPrice).toBe(price);
  });

  it('takes a library record as the lookup does: prices, description and the image behind the server', () => {
    const v = readPrefill(
      initialValues(),
      {
        name: '醋',
        barcode: '690',
        unit: '瓶',
        avg_purchase_price: 5,
        description: '陈醋',
        image_url: '/m/1.png',
      },
      host,
    );
    expect(v).toMatchObject({
      name: '醋',
      barcode: '690',
      unit: '瓶',
      purchasePrice: '5.0',
      description: '陈醋',
      imageUrl: host + '/m/1.png',
    });
    // A unit that is present but empty is taken over as empty, unlike the null unit of a stored
    // record below, which becomes the placeholder.
    expect(readPrefill(initialValues(), { unit: '' }, host).unit).toBe('');
  });

  it('loads a stored record: whole numbers as integers, absent is_active as on sale, specs as rows', () => {
    // Unlike a prefill, a stored 3 is shown as "3" and not "3.0". The spec row is enough to switch
    // multiSpec on, although the record holds no such flag.
    const v = readDetail(
      initialValues(),
      {
        name: '可乐',
        selling_price: 3,
        member_price: 2.5,
        min_stock: 4,
        unit: null,
        plu_number: 7,
        specs: [{ spec_value: '330ml', selling_price: 3, stock: 5 }],
      },
      false,
    );
    expect(v).toMatchObject({
      sellingPrice: '3',
      memberPrice: '2.5',
      lowStockWarning: '4',
      unit: builtInUnitOptions()[0],
      isActive: true,
      allowPosSales: true,
      plu: '7',
      pluSyncStatus: 'pending',
      splitRatio: '1',
      multiSpec: true,
      specs: [{ specValue: '330ml', sellingPrice: '3', barcode: '', stock: '5' }],
    });
    // Only an explicit false takes the goods off sale; the record above lacks the key and counts
    // as on sale.
    expect(readDetail(initialValues(), { is_active: false }, false).isActive).toBe(false);
    // Under wholesale management even an empty record opens with split channels and app sales on.
    expect(readDetail(initialValues(), {}, true)).toMatchObject({ splitChannels: true, allowAppSales: true });
  });

  // Wrong types are refused, not converted: a category id must not be a number, and a price must
  // not be text. The form logic shows this error as a failed load.
  it.each([[{ category_id: 3 }], [{ selling_price: '3' }], [{ name: 5 }], [{ specs: 'x' }]])(
    'fails the load on a wrong-typed value %j',
    (record) => {
      expect(() => readDetail(initialValues(), record, false)).toThrow(DetailReadError);
    },
  );

  it('fills missing channel categories from the base one under wholesale management', () => {
    const base = { ...initialValues(), categoryId: 'c1', splitChannels: true };
    // Only the app channel is configured, so its own category c2 is used while the POS category
    // falls back to the base c1.
    const answer = { configs: { app: { category_id: 'c2', price: 4.5 } } };
    expect(readChannelConfigs(base, answer, true)).toMatchObject({
      appCategoryId: 'c2',
      appPrice: '4.5',
      posCategoryId: 'c1',
    });
    // Without wholesale management the base category is not copied to the channels.
    expect(readChannelConfigs(base, {}, false)).toMatchObject({ appCategoryId: null, posCategoryId: null });
  });

  it('a library record fills what it holds and names it; text prices fill nothing', () => {
    // The purchase price is text here, so it stays empty and has no label, while the number 5
    // becomes "5". The unit also sets the base unit.
    const fill = fillFromLibrary(
      initialValues(),
      { name: '茶', avg_purchase_price: '3', suggested_retail_price: 5, unit: '盒', spec: '12包' },
      host,
    );
    expect(fill.labels).toEqual(['商品名称', '零售价', '单位', '规格']);
    expect(fill.values).toMatchObject({ sellingPrice: '5', purchasePrice: '', unit: '盒', baseUnit: '盒' });
    expect(fill.imageTaken).toBe(false);
    // A description and a picture are taken without a label, so the label list can be empty
    // although the record was used. An address that already has a host is kept unchanged.
    const onlyText = fillFromLibrary(
      initialValues(),
      { description: '说明', image_url: 'http://x/1.png' },
      host,
    );
    expect(onlyText).toMatchObject({ labels: [], imageTaken: true, values: { imageUrl: 'http://x/1.png' } });
  });
});

describe('channel switch and categories', () => {
  it('turned on fills both channels from the base category; turned off takes the POS one back', () => {
    const on = switchChannels({ ...initialValues(), categoryId: 'c1', splitChannels: false }, true);
    expect(on).toMatchObject({ posCategoryId: 'c1', appCategoryId: 'c1', allowAppSales: true });
    // The POS category is changed to c2 first, so the result shows that the base category comes
    // from POS and not from the old c1.
    const off = switchChannels({ ...on, posCategoryId: 'c2' }, false);
    expect(off).toMatchObject({ categoryId: 'c2', allowAppSales: false, allowPosSales: true });
  });

  it('offers a category to the channels its text names, or to both when it names none', () => {
    // An empty text (id 2) and a missing key (id 4) both mean that the category belongs to both
    // channels.
    const cats = [
      { id: '1', channels: 'app' },
      { id: '2', channels: '' },
      { id: '3', channels: 'app,pos' },
      { id: '4' },
      { id: '5', channels: 'pos' },
    ];
    expect(channelCategories(cats, 'app').map((c) => c['id'])).toEqual(['1', '2', '3', '4']);
    expect(channelCategories(cats, 'pos').map((c) => c['id'])).toEqual(['2', '3', '4', '5']);
  });

  // A null entry means that nothing is written for that channel. In the second row an app category
  // is still set, yet with the switch off only POS is written, using the base category. A price
  // goes out as a number, and a channel without one has no price key.
  it.each([
    {
      name: 'channel mode',
      values: { splitChannels: true, posCategoryId: 'p', appCategoryId: 'a', appPrice: '4' },
      wm: true,
      writes: {
        app: { channel: 'app', category_id: 'a', price: 4 },
        pos: { channel: 'pos', category_id: 'p' },
      },
    },
    {
      name: 'switch off under wholesale management',
      values: { splitChannels: false, categoryId: 'c', appCategoryId: 'a' },
      wm: true,
      writes: { app: null, pos: { channel: 'pos', category_id: 'c' } },
    },
    {
      name: 'no wholesale management',
      values: { categoryId: 'c' },
      wm: false,
      writes: { app: null, pos: { channel: 'pos', category_id: 'c' } },
    },
  ])('$name', ({ values, wm, writes }) => {
    expect(channelWrites({ ...initialValues(), ...values }, ctx({ wholesaleManagement: wm }))).toEqual(
      writes,
    );
  });
});

describe('checks', () => {
  // Each row spoils one thing in the complete record. The row without a POS category has a
  // picture, so the picture check cannot answer in its place. An invalid PLU belongs to no step
  // and gives null.
  it.each([
    { name: 'no unit', values: { unit: '' }, c: {}, step: 0, text: '请输入单位' },
    { name: 'no purchase price', values: { purchasePrice: ' ' }, c: {}, step: 1, text: '请输入进货价' },
    { name: 'no member price', values: { memberPrice: '' }, c: {}, step: 1, text: '请输入会员价' },
    { name: 'no stock', values: { stock: '' }, c: {}, step: 1, text: '请输入库存信息' },
    { name: 'no warning', values: { lowStockWarning: '' }, c: {}, step: 1, text: '请输入库存预警' },
    { name: 'no category', values: { categoryId: null }, c: {}, step: 1, text: '请选择分类' },
    {
      name: 'no POS category',
      values: { appCategoryId: 'a' },
      c: { wholesaleManagement: true, imagePresent: true },
      step: 1,
      text: '请选择POS分类',
    },
    {
      name: 'no picture in channel mode',
      values: { appCategoryId: 'a', posCategoryId: 'p' },
      c: { wholesaleManagement: true },
      step: 0,
      text: '区分APP/POS分类需先上传商品图片',
    },
    {
      name: 'box without price',
      values: { isBoxable: true, boxQty: '6' },
      c: {},
      step: 2,
      text: '请输入箱售价',
    },
    {
      name: 'PLU with a zero',
      values: { isWeighing: true, plu: '012' },
      c: {},
      step: null,
      text: expect.stringContaining('PLU'),
    },
  ])('$name', ({ values, c, step, text }) => {
    // Compares step and text only; the other fields of the result are not covered here.
    expect(failedCheck(complete(values), ctx(c))).toMatchObject({ step, text });
  });

  // A field the merchant cannot see or change must not block the save. The same empty values fail
  // in the table above, where the rights are present and the goods is new.
  it.each([
    { name: 'hidden purchase price', values: { purchasePrice: '' }, c: { canViewPurchasePrice: false } },
    {
      name: 'hidden stock figures',
      values: { stock: '', lowStockWarning: '' },
      c: { canViewActualStock: false },
    },
    { name: 'read-only stock in edit mode', values: { stock: '' }, c: { isEdit: true } },
    { name: 'a complete record', values: {}, c: {} },
  ])('demands nothing of $name', ({ values, c }) => {
    expect(failedCheck(complete(values), ctx(c))).toBeNull();
  });

  // The lowest failing step wins: with price and unit both missing the answer is 0, not 1. The
  // value 3 means that steps 0 to 2 are all valid.
  it.each([
    [{ name: ' ' }, 0],
    [{ sellingPrice: '', unit: '' }, 0],
    [{ sellingPrice: '' }, 1],
    [{ categoryId: null }, 1],
    [{ isBoxable: true, boxQty: '6' }, 2],
    [{ isBoxable: true, boxQty: '6', boxPrice: '30' }, 3],
    [{}, 3],
  ])('the first invalid step of %j is %i', (values, step) => {
    expect(firstInvalidStep(complete(values), ctx())).toBe(step);
  });
});

describe('goods body', () => {
  it('sends a new record with its keys in order, numbers parsed and fallbacks', () => {
    // The odd inputs test the fallbacks: "x" becomes 0 as a price, "30.5" is no whole number of
    // days and gives null, and "6.0" gives a box quantity of 0. The spec row without a value is
    // left out, and the barcode is trimmed.
    const body = goodsBody(
      complete({
        wholesalePrice: 'x',
        expiryDays: '30.5',
        boxQty: '6.0',
        pinyin: 'KL',
        barcode: ' 690 ',
        multiSpec: true,
        specs: [
          { specValue: '330ml', sellingPrice: '3', barcode: '', stock: '2' },
          { specValue: '', sellingPrice: '9', barcode: '', stock: '' },
        ],
      }),
      ctx(),
    );
    // Compared as an array because object comparison ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'unit', 'selling_price', 'wholesale_price', 'member_price', 'purchase_price', 'category_id', 'stock',
      'low_stock_warning', 'location', 'specification', 'remarks', 'description', 'is_active', 'is_splittable',
      'base_unit', 'split_unit', 'split_ratio', 'is_weighing', 'has_expiry', 'expiry_days', 'is_boxable',
      'allow_app_sales', 'allow_pos_sales', 'box_qty', 'box_price', 'specs', 'barcode', 'name', 'pinyin_abbr',
    ]); // prettier-ignore
    expect(body).toMatchObject({
      selling_price: 3,
      wholesale_price: 0,
      stock: 10,
      split_ratio: 1,
      expiry_days: null,
      box_qty: 0,
      allow_app_sales: false,
      allow_pos_sales: true,
      specs: [{ spec_value: '330ml', selling_price: 3, barcode: '', stock: 2 }],
      barcode: '690',
      pinyin_abbr: 'KL',
    });
  });

  // The initials travel with the name: a rename sends both, and an unchanged name sends neither. A
  // cleared barcode counts as a change and is sent.
  it.each([
    { name: 'unchanged', values: {}, sent: [] },
    { name: 'renamed', values: { name: '雪碧', pinyin: 'XB' }, sent: ['name', 'pinyin_abbr'] },
    { name: 'barcode cleared', values: { barcode: '' }, sent: ['barcode'] },
  ])('in edit mode sends name and barcode only when changed: $name', ({ values, sent }) => {
    // The loaded texts equal those in the record below, so only a row's own values can make a
    // difference.
    const c = ctx({ isEdit: true, loadedName: '可乐', loadedBarcode: '690' });
    const body = goodsBody(complete({ barcode: '690', ...values }), c);
    // Stock is in the filter although no row expects it, which proves that an edit leaves it out
    // even with "10" in the form.
    expect(['name', 'pinyin_abbr', 'barcode', 'stock'].filter((k) => k in body)).toEqual(sent);
  });

  it('sends the PLU keys of weighing goods and the channel values under wholesale management', () => {
    // The base category is still c1 here, so category_id "p" shows that the POS category takes its
    // place.
    const body = goodsBody(
      complete({ isWeighing: true, plu: ' 12 ', posCategoryId: 'p', appCategoryId: 'a', multiSpec: true }),
      ctx({ wholesaleManagement: true }),
    );
    expect(body).toMatchObject({
      category_id: 'p',
      plu_number: '12',
      plu_barcode_ident: '49',
      plu_barcode_mode: 'weight',
      allow_app_sales: true,
      allow_pos_sales: true,
    });
    // multiSpec is on but there are no rows, and then the key is left out entirely instead of
    // being sent as an empty list.
    expect(body).not.toHaveProperty('specs');
  });
});
