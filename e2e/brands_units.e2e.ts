/*
 * Runs the brand and unit screens through adding, editing and deleting, and through the refusal to
 * delete an entry that goods still use. Both screens share the same card and form test ids, so one
 * set of helpers serves both tests. A change is made in the page, awaited on the cards, and in
 * places confirmed by reading the backend through names or its request log. Both tests rely on the
 * demo entries that the reset restores.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { backendGet, boss, openFromBusinessMenu } from './goods_flow';

/**
 * Reads the cards as they are at that moment without waiting for them, so callers poll it.
 */
const cardNames = (page: Page) => page.getByTestId('name-card').locator('p:first-child').allTextContents();

/**
 * Waits for the dialog to go, so it suits input that the form accepts; a rejected form stays open
 * and this would time out. Fields not passed in keep their values.
 */
async function fillForm(page: Page, fields: Record<string, string>) {
  for (const [testId, value] of Object.entries(fields)) await page.getByTestId(testId).fill(value);
  await page.getByTestId('name-form-confirm').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * The first click opens a confirmation and the second confirms it. The outcome is left to the
 * caller, because the deletion may be refused.
 */
async function deleteCard(page: Page, name: string) {
  await page.getByTestId('name-card').filter({ hasText: name }).getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
}

/**
 * Accepts two answer shapes: an object with an items list, or entries held directly as values. In
 * the second case scalars are filtered out, so { '0': { name: '瓶' }, total: 1 } gives ['瓶'].
 */
const names = async (path: string) => {
  const r = await backendGet(path);
  const list = (
    Array.isArray(r['items']) ? r['items'] : Object.values(r).filter((v) => typeof v === 'object')
  ) as {
    name?: string;
  }[];
  return list.map((b) => b.name);
};

describe('brands and units against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('adds, edits and deletes a brand; a brand that goods use is refused with the backend message', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/brands', 'BrandsScreen');
    await expect.poll(() => cardNames(page)).toEqual(['伊利', '康师傅', '农夫山泉', '旺旺', '维达']);

    await page.getByRole('button', { name: '添加品牌' }).click();
    // Confirming the empty form leaves the dialog open with its message, and fillForm below
    // carries on in that same dialog.
    await page.getByTestId('name-form-confirm').click();
    await page.getByText('请输入名称').waitFor();
    await fillForm(page, { 'name-field': '  蒙牛 ', 'field-phone': '0991-1234567' });
    // Once the card shows, the POST has been answered and the request log can be read. The name
    // typed with spaces must have been sent trimmed.
    await page.getByTestId('name-card').filter({ hasText: '蒙牛' }).getByText('0991-1234567').waitFor();
    const posted = await backendControl.requests({ method: 'POST', path: '/api/v1/brands/' });
    expect(posted.map((r) => r.body)).toEqual([
      { name: '蒙牛', contact_person: '', phone: '0991-1234567', address: '' },
    ]);

    await page
      .getByTestId('name-card')
      .filter({ hasText: '蒙牛' })
      .getByRole('button', { name: '编辑' })
      .click();
    await fillForm(page, { 'name-field': '蒙牛乳业' });
    await expect.poll(() => cardNames(page)).toContain('蒙牛乳业');

    await deleteCard(page, '蒙牛乳业');
    await expect.poll(() => cardNames(page)).not.toContain('蒙牛乳业');
    await deleteCard(page, '伊利');
    await page.getByText('该品牌下还有商品，不能删除').waitFor();
    // Read from the backend, since a card still on screen wouldn't prove that the brand was kept.
    expect(await names('/brands/')).toContain('伊利');
  });

  it('adds, edits and deletes a unit; a unit that goods use is refused', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/units', 'UnitScreen');
    await page.getByTestId('name-card').filter({ hasText: '箱' }).waitFor();

    await page.getByRole('button', { name: '添加单位' }).click();
    await fillForm(page, { 'name-field': '打' });
    await page.getByTestId('name-card').filter({ hasText: '打' }).waitFor();
    await page
      .getByTestId('name-card')
      .filter({ hasText: '打' })
      .getByRole('button', { name: '编辑' })
      .click();
    await fillForm(page, { 'name-field': '双' });
    await page.getByTestId('name-card').filter({ hasText: '双' }).waitFor();
    expect(await names('/units/')).toContain('双');

    await deleteCard(page, '双');
    await expect.poll(() => cardNames(page)).not.toContain('双');
    await deleteCard(page, '瓶');
    await page.getByText('该单位正在被商品使用，不能删除').waitFor();
    expect(await names('/units/')).toContain('瓶');
  });
});
