import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';

import type { ChinaRegion } from '../data/china_region';
import { AddressPicker } from './address_picker';

const n = (name: string, children: ChinaRegion[] = []): ChinaRegion => ({ name, children });
const tree = [n('新疆', [n('乌鲁木齐市', [n('天山区'), n('沙依巴克区')]), n('喀什地区', [n('喀什市')])])];

async function choose(user: ReturnType<typeof userEvent.setup>, level: string, name: string) {
  await user.click(within(screen.getByTestId(level)).getByRole('combobox'));
  await user.click(await screen.findByRole('option', { name }));
}

it('choosing the chosen city again reports it with an empty district and clears the district', async () => {
  const reported: string[] = [];
  render(
    <AddressPicker
      province="新疆"
      city="乌鲁木齐市"
      district=""
      tree={tree}
      onProvinceChanged={(v) => reported.push('p:' + v)}
      onCityChanged={(v) => reported.push('c:' + v)}
      onDistrictChanged={(v) => reported.push('d:' + v)}
    />,
  );
  const user = userEvent.setup();
  const district = within(screen.getByTestId('address-district')).getByRole('combobox');
  await choose(user, 'address-district', '沙依巴克区');
  expect(district).toHaveTextContent('沙依巴克区');

  await choose(user, 'address-city', '乌鲁木齐市');
  expect(reported).toEqual(['d:沙依巴克区', 'c:乌鲁木齐市', 'd:']);
  expect(district).toHaveTextContent('区/县');

  // The chosen province again and the please-select entry still report nothing.
  await choose(user, 'address-province', '新疆');
  await choose(user, 'address-city', 'pleaseSelect市');
  expect(reported).toEqual(['d:沙依巴克区', 'c:乌鲁木齐市', 'd:']);
});
