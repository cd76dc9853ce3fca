/*
 * Drives the rendered picker through clicks and checks both what it reports and what it shows.
 * Each test renders it with a full address and a small tree, picks menu entries by their text,
 * then compares the reported calls, in order, with the text left in the district drop-down.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';

import type { ChinaRegion } from '../data/china_region';
import { AddressPicker } from './address_picker';

const n = (name: string, children: ChinaRegion[] = []): ChinaRegion => ({ name, children });
const tree = [n('新疆', [n('乌鲁木齐市', [n('天山区'), n('沙依巴克区')]), n('喀什地区', [n('喀什市')])])];

/**
 * The test id narrows the search to one drop-down, but the option is looked up on the whole screen
 * because MUI renders an open menu outside the select.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, level: string, name: string) {
  await user.click(within(screen.getByTestId(level)).getByRole('combobox'));
  await user.click(await screen.findByRole('option', { name }));
}

function renderPicker(reported: string[]) {
  render(
    <AddressPicker
      province="新疆"
      city="乌鲁木齐市"
      district="天山区"
      tree={tree}
      onProvinceChanged={(v) => reported.push('p:' + v)}
      onCityChanged={(v) => reported.push('c:' + v)}
      onDistrictChanged={(v) => reported.push('d:' + v)}
    />,
  );
  return within(screen.getByTestId('address-district')).getByRole('combobox');
}

it('choosing the chosen city again reports it with an empty district and clears the district', async () => {
  const reported: string[] = [];
  const district = renderPicker(reported);
  expect(district).toHaveTextContent('天山区');
  await choose(userEvent.setup(), 'address-city', '乌鲁木齐市');
  expect(reported).toEqual(['c:乌鲁木齐市', 'd:']);
  // An empty district falls back to the level's label.
  expect(district).toHaveTextContent('区/县');
});

it('the chosen province again and the please-select entry report nothing and keep the district', async () => {
  const reported: string[] = [];
  const district = renderPicker(reported);
  const user = userEvent.setup();
  await choose(user, 'address-province', '新疆');
  // The entry's text is `tr('pleaseSelect')` followed by the label, and here `tr` answers the key
  // itself.
  await choose(user, 'address-city', 'pleaseSelect市');
  expect(reported).toEqual([]);
  expect(district).toHaveTextContent('天山区');
});
