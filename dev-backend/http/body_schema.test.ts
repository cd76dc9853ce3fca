// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { bodySchema, field, noBody, parseWith } from './body_schema';
import { HttpError } from './app';

/** The words a value is refused with, or what it reads as. */
function read(schema: Parameters<typeof parseWith>[0], value: unknown): unknown {
  // `parseWith` throws on a refused value, so both outcomes are turned into one plain object that
  // a table row can state and `toEqual` can compare.
  try {
    return { ok: parseWith(schema, value) };
  } catch (e) {
    // `refusal` builds the error from the first issue alone, so a value that breaks several rules
    // shows just one sentence here.
    if (e instanceof HttpError) return { refused: e.detail };
    // Any other error is rethrown, so a schema that crashes fails its test instead of passing for
    // a refusal.
    throw e;
  }
}

describe('the body blocks', () => {
  // Each row holds a title, a block, the raw value and the whole expected result. The money rows
  // pin the order of checking and rounding: 0.004 passes the lower bound of 0, rounds to 0 and
  // only then fails `positive`. With `cents`, 1.005 is about 100.5 cents, half a cent off a whole
  // one, and is refused; 0.07 times 100 misses 7 by a floating-point error far below the 1e-6
  // tolerance and passes. The `needed` rows show that its sentence replaces the absent and blank
  // answers, while a wrong type keeps the block's own words.
  it.each([
    ['a name, trimmed', field.name('名称'), '  纯牛奶 ', { ok: '纯牛奶' }],
    ['a blank name', field.name('名称'), '   ', { refused: '名称不能为空' }],
    ['a name of 100', field.name('名称'), '长'.repeat(100), { ok: '长'.repeat(100) }],
    ['a name of 10,000', field.name('名称'), '长'.repeat(10_000), { refused: '名称不能超过100个字' }],
    ['a right-to-left override', field.name('名称'), 'a\u202egnp.exe', { refused: '名称含有不允许的字符' }],
    ['an isolate', field.text('备注'), 'a\u2066b', { refused: '备注含有不允许的字符' }],
    ['a number for a text', field.text('备注'), 5, { refused: '备注必须是文字' }],
    ['an object for a text', field.text('备注'), { a: 1 }, { refused: '备注必须是文字' }],
    ['a line break in a text', field.text('备注'), 'a\nb', { refused: '备注含有不允许的字符' }],
    ['a line break in a note', field.note('备注'), 'a\nb', { ok: 'a\nb' }],
    ['a note of 501', field.note('备注'), 'x'.repeat(501), { refused: '备注不能超过500个字' }],
    ['a barcode of 65', field.barcode('条码'), '6'.repeat(65), { refused: '条码不能超过64个字' }],
    ['a whole-number id', field.id('商品'), 12, { ok: '12' }],
    ['a blank id', field.id('商品'), '', { refused: '商品不能为空' }],
    ['a null id', field.id('商品'), null, { refused: '商品不能为空' }],
    ['an empty choice', field.idOrNone('仓库'), '', { ok: null }],
    ['a chosen id', field.idOrNone('仓库'), 7, { ok: '7' }],
    ['an object for an id', field.idOrNone('仓库'), { a: 1 }, { refused: '仓库必须是文字' }],
    ['money in cents', field.money('金额'), 1.005, { ok: 1.01 }],
    ['negative money', field.money('金额'), -1, { refused: '金额不能为负数' }],
    ['money past the bound', field.money('金额'), 2e8, { refused: '金额超出范围' }],
    ['a text for money', field.money('金额'), '3', { refused: '金额必须是数字' }],
    [
      'a third decimal where money is in cents',
      field.money('金额', { cents: true }),
      1.005,
      { refused: '金额最多两位小数' },
    ],
    ['money in cents as sent', field.money('金额', { cents: true }), 0.07, { ok: 0.07 }],
    ['a price of 0', field.money('新价格', { positive: true }), 0, { refused: '新价格必须大于0' }],
    [
      'a price that rounds to 0',
      field.money('新价格', { positive: true }),
      0.004,
      { refused: '新价格必须大于0' },
    ],
    ['a price of a cent', field.money('新价格', { positive: true }), 0.01, { ok: 0.01 }],
    ['a sort order as typed', field.sortOrder('排序'), ' -3 ', { ok: -3 }],
    ['a sort order that is a word', field.sortOrder('排序'), 'abc', { refused: '排序必须是整数' }],
    ['half a place', field.sortOrder('排序'), 1.5, { refused: '排序必须是整数' }],
    ['a null sort order', field.sortOrder('排序'), null, { refused: '排序不能为空' }],
    ['a decimal text where a form sends one', field.money('金额', { text: true }), ' 3.5 ', { ok: 3.5 }],
    [
      '"NaN" where a form sends text',
      field.money('金额', { text: true }),
      'NaN',
      { refused: '金额必须是数字' },
    ],
    ['a list for a number', field.quantity('数量'), [1], { refused: '数量必须是数字' }],
    ['a quantity of 0', field.quantity('数量'), 0, { refused: '数量必须大于0' }],
    ['half a piece', field.quantity('数量'), 1.5, { refused: '数量必须是整数' }],
    ['half a kilogram', field.quantity('重量', { whole: false }), 0.5, { ok: 0.5 }],
    ['a counted stock of 0', field.stock('实盘数量'), 0, { ok: 0 }],
    ['a day that exists', field.date('日期'), '2024-02-29', { ok: '2024-02-29' }],
    ['February 30', field.date('日期'), '2026-02-30', { refused: '日期不是有效的日期' }],
    ['a thirteenth month', field.date('日期'), '2026-13-01', { refused: '日期不是有效的日期' }],
    ['"yesterday"', field.date('日期'), 'yesterday', { refused: '日期不是有效的日期' }],
    ['a cleared date', field.dateOrBlank('生日'), ' ', { ok: '' }],
    [
      'February 30 where a date may be cleared',
      field.dateOrBlank('生日'),
      '2026-02-30',
      { refused: '生日不是有效的日期' },
    ],
    ['a word of the list', field.oneOf('出库类型', ['sale', 'loss']), 'loss', { ok: 'loss' }],
    ['a word off the list', field.oneOf('出库类型', ['sale', 'loss']), '$gt', { refused: '出库类型不正确' }],
    ['a password as typed', field.secret('密码'), ' pa ss ', { ok: ' pa ss ' }],
    ['a password that is a number', field.secret('密码'), 123456, { refused: '密码必须是文字' }],
    ['a password past its bound', field.secret('密码'), 'x'.repeat(129), { refused: '密码不能超过128个字' }],
    [
      'a needed field left out',
      field.needed('姓名和手机号不能为空', field.text('姓名')),
      undefined,
      { refused: '姓名和手机号不能为空' },
    ],
    [
      'a needed field blank',
      field.needed('姓名和手机号不能为空', field.text('姓名')),
      '  ',
      { refused: '姓名和手机号不能为空' },
    ],
    [
      'a needed field of the wrong type',
      field.needed('姓名和手机号不能为空', field.text('姓名')),
      5,
      { refused: '姓名必须是文字' },
    ],
  ])('%s', (_, schema, value, want) => {
    expect(read(schema, value)).toEqual(want);
  });

  // One schema serves every row below, which works because the set of seen ids is created anew on
  // each parse. It has no `.min(1)`, which the routes' schemas add themselves.
  const counted = field.lines(
    '盘点商品',
    { goods_id: field.id('商品'), actual_quantity: field.stock('实盘数量') },
    { uniqueBy: ['goods_id', '商品'] },
  );

  // The third column is the refusal, or undefined where the lines must pass. The repeated goods
  // are sent as "1" and 1 on purpose: `field.id` turns both into "1" before the uniqueness check
  // compares them. The 501 lines are one above `maxLines` and carry distinct ids, so the length is
  // their only fault.
  it.each([
    [
      'two goods',
      [
        { goods_id: '1', actual_quantity: 2 },
        { goods_id: 2, actual_quantity: 0 },
      ],
      undefined,
    ],
    [
      'the same goods twice',
      [
        { goods_id: '1', actual_quantity: 2 },
        { goods_id: 1, actual_quantity: 0 },
      ],
      '商品重复: 1',
    ],
    ['a line that is no object', [1], '盘点商品中有无效的行'],
    ['a line without its count', [{ goods_id: '1' }], '实盘数量不能为空'],
    ['lines that are no list', { goods_id: '1' }, '盘点商品必须是列表'],
    [
      '501 lines',
      Array.from({ length: 501 }, (_, i) => ({ goods_id: String(i), actual_quantity: 1 })),
      '盘点商品行数过多',
    ],
  ])('lines: %s', (_, value, refused) => {
    const got = read(counted, value);
    // An accepted list is checked for `ok` alone, since parsing changes the rows: the id 2 comes
    // back as "2".
    if (refused === undefined) expect(got).toHaveProperty('ok');
    else expect(got).toEqual({ refused });
  });
});

describe('a body', () => {
  const schema = bodySchema({
    name: field.name('仓库名称'),
    address: field.text('地址', 200).nullable().optional(),
  });

  it('keeps the declared fields only, and a null where the field takes one', () => {
    // `toEqual` compares the whole result, so an undeclared `merchant_id` that got through would
    // fail here, as would an `address` dropped instead of kept as null.
    expect(read(schema, { name: 'A', address: null, merchant_id: 'other' })).toEqual({
      ok: { name: 'A', address: null },
    });
  });

  // The first two fail at the object itself and get the body's sentence; the last two are objects,
  // so the refusal comes from the `name` field.
  it.each([
    ['a list', [], '请求格式错误'],
    ['a text', 'x', '请求格式错误'],
    ['no name', {}, '仓库名称不能为空'],
    ['a null name', { name: null }, '仓库名称不能为空'],
  ])('refuses %s', (_, value, refused) => {
    expect(read(schema, value)).toEqual({ refused });
  });

  it('of a step that takes none is nothing but {}', () => {
    expect(read(noBody, {})).toEqual({ ok: {} });
    // `bodySchema` would drop `status` and accept the body; the strict object refuses it, so a
    // caller learns that the step takes no fields.
    expect(read(noBody, { status: 'completed' })).toEqual({ refused: '请求格式错误' });
  });
});
