import type { ChinaRegion } from '../data/china_region';

export interface AddressChoice {
  province: string;
  city: string;
  district: string;
}

export interface AddressCallbacks {
  onProvinceChanged: (value: string) => void;
  onCityChanged: (value: string) => void;
  onDistrictChanged: (value: string) => void;
}

/** The names each drop-down offers for the current choice, in the tree's order. */
export function addressOptions(tree: readonly ChinaRegion[], choice: AddressChoice) {
  const province = tree.find((p) => p.name === choice.province);
  const city = province?.children.find((c) => c.name === choice.city);
  return {
    provinces: tree.map((p) => p.name),
    cities: province ? province.children.map((c) => c.name) : [],
    districts: city ? city.children.map((d) => d.name) : [],
  };
}

/** A drop-down shows its text as chosen only when its list holds it exactly. */
export function shownValue(names: readonly string[], value: string): string {
  return names.length > 0 && names.includes(value) ? value : '';
}

/**
 * The picker's change rules: a change clears the levels below it and reports every level it touched,
 * top down; "no value" (the please-select entry) changes and reports nothing. Answers the new choice.
 */
export function changeProvince(
  choice: AddressChoice,
  value: string | null,
  cb: AddressCallbacks,
): AddressChoice {
  if (value === null || value === choice.province) return choice;
  const next = { province: value, city: '', district: '' };
  cb.onProvinceChanged(value);
  cb.onCityChanged('');
  cb.onDistrictChanged('');
  return next;
}

export function changeCity(choice: AddressChoice, value: string | null, cb: AddressCallbacks): AddressChoice {
  if (value === null) return choice;
  const next = { ...choice, city: value, district: '' };
  cb.onCityChanged(value);
  cb.onDistrictChanged('');
  return next;
}

export function changeDistrict(
  choice: AddressChoice,
  value: string | null,
  cb: AddressCallbacks,
): AddressChoice {
  if (value === null) return choice;
  cb.onDistrictChanged(value);
  return { ...choice, district: value };
}
