/*
 * Pins down how supplier records become display text and request bodies, using plain objects with
 * no rendering or network. Table cases feed the small readers one record or name each, including
 * missing and null fields. The body test chains two of them: a raw record goes through
 * supplierFormOf, and the resulting form through supplierBody.
 */
import { describe, expect, it } from 'vitest';

import { levelInput } from './supplier_logic';
import { addressFromMap } from './supplier_add_screen';
import { addressLine, contactLine, reputationIcon, supplierBody, supplierFormOf } from './supplier_records';

describe('supplier records', () => {
  // The third row holds both 一般 and 可靠 and must come out as good, so the order of the rules in
  // reputationIcon matters.
  it.each([
    ['可靠', 'good'],
    ['非常可靠的', 'good'],
    ['一般但可靠', 'good'],
    ['极好', 'good'],
    ['一般', 'ordinary'],
    ['新合作', 'unknown'],
    ['', 'unknown'],
  ])('the level %j carries the %s icon', (name, icon) => {
    expect(reputationIcon(name).icon).toBe(icon);
  });

  it.each([
    [
      { province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区', address: '人民路 1 号' },
      '新疆维吾尔自治区 乌鲁木齐市 天山区 人民路 1 号',
    ],
    [{ address: '人民路 1 号', city: null }, '人民路 1 号'],
    [{}, ''],
  ])('the address line of %j is %j', (record, line) => {
    expect(addressLine(record)).toBe(line);
  });

  // A single known part keeps both labels in the line, with the other value blank.
  it.each([
    [{ phone: '0991' }, '联系人:  | 电话: 0991'],
    [{ contact_person: '艾力' }, '联系人: 艾力 | 电话: '],
    [{}, null],
  ])('the contact line of %j is %j', (record, line) => {
    expect(contactLine(record)).toBe(line);
  });

  it('the body trims the texts, keeps the region as chosen and sends a level only when one is chosen', () => {
    const form = supplierFormOf({
      id: 3,
      name: ' 天山 ',
      remark: ' 老客户 ',
      province: '未知省',
      reputation_id: 2,
    });
    expect(supplierBody(form)).toEqual({
      name: '天山',
      phone: '',
      contact_person: '',
      province: '未知省',
      city: '',
      district: '',
      address: '',
      remark: '老客户',
      reputation_id: 2,
    });
    // The key itself must be absent; toEqual would also accept a key set to undefined.
    expect('reputation_id' in supplierBody({ ...form, reputationId: null })).toBe(false);
    expect(Object.keys(supplierBody(supplierFormOf(null)))).toEqual([
      'name',
      'phone',
      'contact_person',
      'province',
      'city',
      'district',
      'address',
      'remark',
    ]);
  });

  // A sort that is no number falls back to 0, while a blank name rejects the whole input with
  // null.
  it.each([
    [' A ', '3', { name: 'A', sortOrder: 3 }],
    ['B', 'abc', { name: 'B', sortOrder: 0 }],
    ['  ', '1', null],
  ])('the level dialog reads %j and %j', (name, sort, input) => {
    expect(levelInput(name, sort)).toEqual(input);
  });

  // An empty address still wins over the name; the name steps in when the address is missing.
  it.each([
    [{ address: '', name: '广场' }, ''],
    [{ name: '广场' }, '广场'],
    [{}, ''],
  ])('a map point %j fills the address with %j', (result, text) => {
    expect(addressFromMap(result)).toBe(text);
  });
});
