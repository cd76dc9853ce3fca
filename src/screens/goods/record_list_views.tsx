import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { showConfirm } from '../../ui/dialogs';
import { EmptyView } from '../../ui/load_states';
import { showSnackBar } from '../../ui/snack_bar';
import { CatalogueIcon, type CatalogueIconName } from '../../widgets/catalogue_icons';
import { ChoiceChip, type ChipLook } from '../../widgets/choice_chip';
import { AppColors } from '../../theme/app_theme';

// What the bundle, brand, unit and category lists draw alike. Their load states sit near the top of
// the page rather than in its middle, so the shared views are given no height of their own here.

/** The page reads its list once it is shown. */
export function useLoadOnShow(logic: { load(): Promise<void> }): void {
  useEffect(() => {
    void logic.load();
  }, [logic]);
}

/** Asks whether the record the message names is to be deleted. */
export function confirmRecordDelete(message: string): Promise<boolean | undefined> {
  return showConfirm({
    title: tr('category.确认删除'),
    message,
    cancelText: tr('profile.取消'),
    confirmText: tr('dialog.删除'),
    destructive: true,
  });
}

/** A failed change, told in a snack bar. */
export function showChangeFailure(text: string): void {
  void showSnackBar(text, { severity: 'error' });
}

/** An app bar action: an icon named by its label (also its tooltip unless `tooltip` is false). */
export function ToolButton({
  label,
  icon,
  onClick,
  disabled,
  tooltip = true,
}: {
  label: string;
  icon: CatalogueIconName;
  onClick: () => void;
  /** Given, the button sits in a span so the tooltip still shows while it is disabled. */
  disabled?: boolean;
  tooltip?: boolean;
}) {
  const button = (
    <IconButton aria-label={label} disabled={disabled} onClick={onClick}>
      <CatalogueIcon name={icon} />
    </IconButton>
  );
  if (!tooltip) return button;
  return <Tooltip title={label}>{disabled === undefined ? button : <span>{button}</span>}</Tooltip>;
}

/** The list has nothing to show: an optional icon, the text and an optional hint below it. */
export function ListEmpty({
  text,
  icon,
  hint,
  testId,
  pt,
  pb = 0,
}: {
  text: ReactNode;
  icon?: ReactNode;
  hint?: ReactNode;
  testId?: string;
  /** Space above it: the whole page's empty state sits lower than a section's. */
  pt: number;
  pb?: number;
}) {
  return (
    <Box sx={{ pt, pb, px: 1 }}>
      <EmptyView text={text} icon={icon} action={hint} minHeight={0} testId={testId} />
    </Box>
  );
}

/** A form dialog's title, its fields in a column, and cancel beside the confirming button. */
export function FormDialogFrame({
  title,
  confirmLabel,
  onConfirm,
  onCancel,
  confirmTestId,
  children,
}: {
  title: ReactNode;
  confirmLabel: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
  confirmTestId?: string;
  children: ReactNode;
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {children}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{tr('profile.取消')}</Button>
        <Button variant="contained" data-testid={confirmTestId} onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

const chipTones: Record<'dark' | 'blue', ChipLook> = {
  // The bundle list's chips: dark when chosen, on the card colour otherwise.
  dark: (on: boolean) => ({
    flex: 'none',
    border: `1px solid ${AppColors.surface.outline}`,
    px: 1.75,
    bgcolor: on ? AppColors.surface.dark : 'background.paper',
    color: on ? AppColors.text.onColour : 'text.primary',
  }),
  // The category list's chips: outlined in blue, filled and bold when chosen.
  blue: (on: boolean) => ({
    border: `1px solid ${AppColors.blue.main}`,
    px: 2,
    bgcolor: on ? AppColors.blue.main : 'transparent',
    color: on ? AppColors.text.onColour : AppColors.blue.text,
    fontWeight: on ? 600 : 400,
  }),
} as const;

/** One choice of a list's filter row, in the list's tone; `on` while it is the chosen one. */
export function FilterChip({
  on,
  onClick,
  tone,
  testId,
  children,
}: {
  on: boolean;
  onClick: () => void;
  tone: keyof typeof chipTones;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <ChoiceChip on={on} onClick={onClick} look={chipTones[tone]} fontSize={13} testId={testId}>
      {children}
    </ChoiceChip>
  );
}

/** A record's card in the brand, unit and category lists. */
export const recordCardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  mx: 1.5,
  my: 0.75,
  p: 1.5,
  borderRadius: 2,
  bgcolor: 'background.paper',
  border: `1px solid ${AppColors.surface.divider}`,
} as const;

/** The round badge at a card's start: the list's icon or the record's sort order. */
export function RoundBadge({ side, children }: { side: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: side,
        height: side,
        borderRadius: '50%',
        bgcolor: AppColors.blue.tint,
        color: AppColors.blue.text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        fontWeight: 700,
        flex: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** A card's secondary line, cut after two lines. */
export function TwoLineText({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <Typography
      data-testid={testId}
      sx={{
        fontSize: 12,
        color: 'text.secondary',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {children}
    </Typography>
  );
}
