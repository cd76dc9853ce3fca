import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { ChoiceChip } from '../../widgets/choice_chip';
import type { ChangeReason, OrderChangeLogic, ReasonState } from './sales_order_change_logic';
import { AppColors } from '../../theme/app_theme';

/** A rounded choice button of a row of them; the chosen one filled in the page's accent colour. */
export function AccentChoiceChip({
  selected,
  accent,
  testId,
  onClick,
  children,
}: {
  selected: boolean;
  accent: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const look = (on: boolean) => ({
    border: `1px solid ${AppColors.surface.border}`,
    px: 1.5,
    bgcolor: on ? accent : AppColors.surface.card,
    color: on ? AppColors.text.onColour : AppColors.text.secondary,
  });
  return (
    <ChoiceChip on={selected} onClick={onClick} look={look} testId={testId}>
      {children}
    </ChoiceChip>
  );
}

/**
 * The reason of a return or a revision: a button a reason, and below them the typed detail while the
 * reason that asks for one is chosen.
 */
export function ReasonPicker<S extends ReasonState>({
  steps,
  state,
  reasons,
  accent,
  detailPlaceholder,
  detailTestId,
  detailSx,
}: {
  steps: Pick<OrderChangeLogic<S>, 'chooseReason' | 'detailChosen' | 'setDetail'>;
  state: S;
  reasons: readonly ChangeReason[];
  accent: string;
  detailPlaceholder: string;
  detailTestId?: string;
  detailSx?: SxProps<Theme>;
}) {
  return (
    <>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {reasons.map((r) => (
          <AccentChoiceChip
            key={r.key}
            testId={`reason-${r.key}`}
            selected={state.reasonKey === r.key}
            accent={accent}
            onClick={() => steps.chooseReason(r.key)}
          >
            {tr(r.key)}
          </AccentChoiceChip>
        ))}
      </div>
      {steps.detailChosen && (
        <NoteField
          value={state.detail}
          placeholder={detailPlaceholder}
          testId={detailTestId}
          sx={detailSx}
          onChange={(detail) => steps.setDetail(detail)}
        />
      )}
    </>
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
  color = AppColors.text.onColour,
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
