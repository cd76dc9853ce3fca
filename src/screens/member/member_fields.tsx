/*
 * Builds the inputs shared by the member and level dialogs: a common text field look, a level
 * select and a discount slider. The inputs are controlled: the caller owns the value and must pass
 * back what the change callback reports. A level travels by its name, with null for the default
 * entry, and a rate travels as a fraction from 0 to 1.
 */
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import type { JsonMap } from '../../utils/json_map';
import { percentText, sliderStep, text } from './member_logic';

/** The input decoration of the member and level dialogs: a dense outlined field, rounded, labelled. */
export function d(label: string): Partial<TextFieldProps> {
  return {
    label,
    size: 'small',
    variant: 'outlined',
    fullWidth: true,
    sx: { '& .MuiOutlinedInput-root': { borderRadius: '10px' } },
  };
}

/**
 * The select needs a string for the default entry, while the caller uses null. The leading NUL
 * character keeps this key apart from real level names and from the empty string, which stands for
 * no match.
 */
const noLevel = '\u0000none';

/** The level choice: the default entry first, then the loaded levels by name. */
export function LevelChoice({
  levels,
  value,
  defaultLabel,
  onChange,
}: {
  levels: readonly JsonMap[];
  value: string | null;
  defaultLabel: string;
  onChange: (name: string | null) => void;
}) {
  // Names may repeat, so the Set below keeps one entry for each: the name is both the React key
  // and the option's value.
  const names = levels.map((l) => text(l, 'name'));
  // A member level that matches no entry shows as no choice.
  const shown = value === null ? noLevel : names.includes(value) ? value : '';
  return (
    <TextField
      select
      {...d(tr('member.会员等级'))}
      value={shown}
      onChange={(e) => onChange(e.target.value === noLevel ? null : e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': 'member-level-choice' } }}
    >
      <MenuItem value={noLevel}>{defaultLabel}</MenuItem>
      {[...new Set(names)].map((n) => (
        <MenuItem key={n} value={n}>
          {n}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function DiscountRow({
  label,
  rate,
  onChange,
}: {
  label: string;
  rate: number;
  onChange: (value: number) => void;
}) {
  // Only the thumb is clamped; both texts show the rate as given. A rate of 1.2 puts the thumb at
  // the right end and still reads 120%.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Typography sx={{ fontSize: 14, flex: 'none' }}>{label}</Typography>
      <Slider
        min={0}
        max={1}
        step={sliderStep}
        value={Math.min(1, Math.max(0, rate))}
        valueLabelDisplay="auto"
        valueLabelFormat={() => percentText(rate)}
        onChange={(_, v) => onChange(v as number)}
        sx={{ flex: 1 }}
      />
      <Typography data-testid="member-rate-text" sx={{ fontSize: 14, minWidth: 44, textAlign: 'end' }}>
        {percentText(rate)}
      </Typography>
    </div>
  );
}
