import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import type { ChangeReason } from './sales_order_change_logic';

/** The reason buttons of a return or a revision; the chosen one in the page's accent colour. */
export function ReasonChips({
  reasons,
  chosen,
  onChoose,
  accent,
}: {
  reasons: readonly ChangeReason[];
  chosen: string | null;
  onChoose: (key: string) => void;
  accent: string;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {reasons.map((r) => (
        <button
          key={r.key}
          type="button"
          data-testid={`reason-${r.key}`}
          aria-pressed={chosen === r.key}
          onClick={() => onChoose(r.key)}
          style={{
            border: '1px solid #E0E0E0',
            borderRadius: 16,
            padding: '4px 12px',
            font: 'inherit',
            cursor: 'pointer',
            background: chosen === r.key ? accent : '#fff',
            color: chosen === r.key ? '#fff' : '#424242',
          }}
        >
          {tr(r.key)}
        </button>
      ))}
    </div>
  );
}

/** A free text of a few lines: a reason's detail, a note or a remark on an order. */
export function NoteField({
  value,
  onChange,
  placeholder,
  label,
  minRows = 2,
  testId,
  sx = { mt: 1 },
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  label?: ReactNode;
  minRows?: number;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      fullWidth
      multiline
      minRows={minRows}
      sx={sx}
      label={label}
      value={value}
      placeholder={placeholder}
      slotProps={testId === undefined ? undefined : { htmlInput: { 'data-testid': testId } }}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** A small filled tag beside the order number (the return window, the revision count). */
export function OrderTag({
  background,
  color = '#fff',
  testId,
  children,
}: {
  background: string;
  color?: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <span
      data-testid={testId}
      style={{ fontSize: 12, color, borderRadius: 4, padding: '2px 6px', background }}
    >
      {children}
    </span>
  );
}
