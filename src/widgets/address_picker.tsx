import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { chinaRegions, type ChinaRegion } from '../data/china_region';
import { tr } from '../services/translation_service';
import {
  addressOptions,
  changeCity,
  changeDistrict,
  changeProvince,
  shownValue,
  type AddressCallbacks,
  type AddressChoice,
} from './address_picker_logic';

export interface AddressPickerProps extends AddressCallbacks {
  province: string;
  city: string;
  district: string;
  /** The region tree; the built-in one unless a test hands in its own. */
  tree?: readonly ChinaRegion[];
}

const none = '\u0000none';

function Level({
  label,
  value,
  names,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  names: readonly string[];
  onChange: (value: string | null) => void;
  testId: string;
}) {
  const shown = shownValue(names, value);
  return (
    <FormControl size="small" sx={{ flex: 1, minWidth: 0 }} disabled={names.length === 0}>
      {/* Choices arrive through the entries' clicks: the select's own change skips the value it holds,
          and choosing the current city again must still clear the district. */}
      <Select
        value={shown === '' ? none : shown}
        renderValue={(v) => (v === none ? label : String(v))}
        data-testid={testId}
        sx={{ fontSize: 14 }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
      >
        <MenuItem value={none} onClick={() => onChange(null)}>
          {tr('pleaseSelect') + label}
        </MenuItem>
        {names.map((n) => (
          <MenuItem key={n} value={n} onClick={() => onChange(n)}>
            {n}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** Province, city and district from the built-in tree; a change clears the levels below it. */
export function AddressPicker({
  province,
  city,
  district,
  tree = chinaRegions,
  ...callbacks
}: AddressPickerProps) {
  // The initial texts are kept as given, known to the tree or not; later props are not taken over.
  const [choice, setChoice] = useState<AddressChoice>(() => ({ province, city, district }));
  const options = addressOptions(tree, choice);
  return (
    <Box data-testid="address-picker">
      <Typography variant="caption" color="text.secondary">
        {tr('region')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        <Level
          label="省"
          value={choice.province}
          names={options.provinces}
          onChange={(v) => setChoice(changeProvince(choice, v, callbacks))}
          testId="address-province"
        />
        <Level
          label="市"
          value={choice.city}
          names={options.cities}
          onChange={(v) => setChoice(changeCity(choice, v, callbacks))}
          testId="address-city"
        />
        <Level
          label="区/县"
          value={choice.district}
          names={options.districts}
          onChange={(v) => setChoice(changeDistrict(choice, v, callbacks))}
          testId="address-district"
        />
      </Box>
    </Box>
  );
}
