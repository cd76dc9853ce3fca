/*
 * Draws the building blocks of the settings page without holding state. Values come in as props
 * and user actions go out through callbacks, so a control moves when the parent passes the new
 * value back. A section supplies the card, and the radio, switch and stepper rows are placed
 * inside it as children.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import SvgIcon from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_theme';

// The rows the print settings page is built of: a captioned card, a radio tile, a switch row, a stepper.

export function BluetoothIcon({ off = false, size = 20 }: { off?: boolean; size?: number }) {
  // With `off` set, a second path draws a diagonal stroke across the symbol. The icon is hidden
  // from screen readers, so the control or text around it has to carry the meaning.
  return (
    <SvgIcon sx={{ fontSize: size }} aria-hidden>
      <path d="M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29 4.3-4.29zM13 5.83l1.88 1.88L13 9.59V5.83zm1.88 10.46L13 18.17v-3.76l1.88 1.88z" />
      {off && <path d="M3 4.27 4.27 3 21 19.73 19.73 21z" />}
    </SvgIcon>
  );
}

export function Section({
  caption,
  children,
  testId,
}: {
  caption: string;
  children: ReactNode;
  testId?: string;
}) {
  // `overflow: 'hidden'` clips the rows to the rounded corners of the card. The caption sits
  // outside the card, and without a `testId` React leaves the attribute out.
  return (
    <div data-testid={testId}>
      <Typography
        sx={{ fontSize: 13, fontWeight: 600, color: AppColors.text.secondary, mx: '4px', mb: '6px' }}
      >
        {caption}
      </Typography>
      <Box
        sx={{
          bgcolor: AppColors.surface.card,
          borderRadius: '12px',
          border: `1px solid ${AppColors.surface.border}`,
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </div>
  );
}

export function RadioTile(props: {
  checked: boolean;
  title: string;
  subtitle: string;
  /**
   * Runs on a click even when the tile is already checked, so the handler must accept the current
   * value again.
   */
  onChoose: () => void;
  /** Shown but not chosen (this device cannot do it: the subtitle says why). */
  disabled?: boolean;
}) {
  // The whole row is the radio for assistive technology and for clicks. The inner `Radio` is the
  // visible mark: it is taken out of the tab order and hidden from screen readers so that the
  // choice is not announced twice, and a click on it bubbles up to the row. When disabled, the row
  // gets no click handler at all; `|| undefined` drops `aria-disabled` instead of writing "false".
  return (
    <Box
      role="radio"
      aria-checked={props.checked}
      aria-label={props.title}
      aria-disabled={props.disabled || undefined}
      onClick={props.disabled ? undefined : props.onChoose}
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 1,
        py: 0.5,
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      <Radio
        checked={props.checked}
        disabled={props.disabled}
        tabIndex={-1}
        slotProps={{ input: { 'aria-hidden': true } }}
      />
      <div>
        <Typography sx={{ fontSize: 15 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.subtitle}</Typography>
      </div>
    </Box>
  );
}

export function SwitchRow(props: {
  title: string;
  subtitle?: string;
  checked: boolean;
  /**
   * Receives the position the user asked for, not a bare toggle. The switch is controlled, so it
   * stays where it was unless the parent passes a new `checked`.
   */
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  // `minWidth: 0` lets a long title wrap or shrink instead of pushing the switch out of the row. A
  // missing or empty subtitle leaves the title on its own.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.75, gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{props.title}</Typography>
        {props.subtitle && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.subtitle}</Typography>
        )}
      </Box>
      <Switch
        checked={props.checked}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </Box>
  );
}

export function Stepper(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Gets the direction, not the new number. The parent does the arithmetic: at port 9100, "+"
   * sends 1 and the row shows 9101 once the parent passes that back.
   */
  onStep: (delta: 1 | -1) => void;
  testId: string;
}) {
  // The limits work by disabling buttons: with a range of 1 to 99, "−" is off at 1 and "+" is off
  // at 99. A value outside the range is displayed as it is, and the button leading back towards
  // the range stays usable.
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 15 }}>{props.label}</Typography>
      <IconButton
        aria-label="-"
        disabled={props.value <= props.min}
        onClick={() => props.onStep(-1)}
        size="small"
      >
        −
      </IconButton>
      <Typography
        data-testid={`${props.testId}-value`}
        sx={{ minWidth: 48, textAlign: 'center', fontWeight: 600 }}
      >
        {props.value}
      </Typography>
      <IconButton
        aria-label="+"
        disabled={props.value >= props.max}
        onClick={() => props.onStep(1)}
        size="small"
      >
        +
      </IconButton>
    </Box>
  );
}
