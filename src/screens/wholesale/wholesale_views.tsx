import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import type { CloseFn } from '../../ui/dialogs';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { amountYuanText } from '../../utils/numbers';
import { collectedMethod, paymentMethodKeys, type PaymentMethodKey } from './wholesale_order';

/** The words under the wholesale lists' loading spinner, as written in every language. */
export const wholesaleLoadingText = '加载中...';

/** What a wholesale desk shows in place of its list while it reads and once the read failed; else null. */
export function deskPending(
  state: { loading: boolean; error: string | null },
  onRetry: () => void,
): ReactNode {
  if (state.loading)
    return <LoadingView size={28} top={8} text={wholesaleLoadingText} testId="wholesale-loading" />;
  if (state.error !== null)
    return <FailureView message={state.error} onRetry={onRetry} top={8} testId="wholesale-error" />;
  return null;
}

/** A wholesale desk's list has nothing in the tab chosen: the clipboard, the words and a hint. */
export function DeskEmpty({ text, hint }: { text: ReactNode; hint?: ReactNode }) {
  return (
    <EmptyView
      top={8}
      textSize={16}
      icon={<Typography sx={{ fontSize: 40 }}>📋</Typography>}
      testId="wholesale-empty"
      text={text}
      hint={hint}
    />
  );
}

export function Money({ value, testId }: { value: number; testId?: string }) {
  return <Ltr testId={testId}>{amountYuanText(value)}</Ltr>;
}

export function TabBar({
  labels,
  value,
  onChange,
}: {
  labels: ReactNode[];
  value: number;
  onChange: (tab: number) => void;
}) {
  return (
    <Tabs
      value={value}
      onChange={(_, v: number) => onChange(v)}
      variant="scrollable"
      scrollButtons={false}
      sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}
    >
      {labels.map((l, i) => (
        <Tab key={i} label={l} data-testid={`wholesale-tab-${i}`} sx={{ minWidth: 72 }} />
      ))}
    </Tabs>
  );
}

export interface CollectInput {
  amountText: string;
  method: string;
  remark: string;
  collector: string;
}

/**
 * The collection form: method, amount (and remark and collector when asked). `submit` answers whether
 * the dialog closes; taps are ignored while it runs.
 */
export function CollectDialog({
  title,
  header,
  initialAmount,
  collector,
  withRemark,
  submit,
  close,
}: {
  title: string;
  header: ReactNode;
  initialAmount: string;
  collector?: string;
  withRemark: boolean;
  submit: (input: CollectInput) => Promise<boolean>;
  close: CloseFn<boolean>;
}) {
  const [method, setMethod] = useState<PaymentMethodKey>(paymentMethodKeys[0]);
  const [amountText, setAmount] = useState(initialAmount);
  const [remark, setRemark] = useState('');
  const [who, setWho] = useState(collector ?? '');
  const [running, setRunning] = useState(false);
  const confirm = async () => {
    if (running) return;
    setRunning(true);
    try {
      if (await submit({ amountText, method: collectedMethod(method), remark, collector: who })) close(true);
    } finally {
      setRunning(false);
    }
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent data-testid="collect-dialog">
        {header}
        <TextField
          select
          fullWidth
          size="small"
          label={tr('other.收款方式')}
          value={method}
          onChange={(e) => setMethod(e.target.value as PaymentMethodKey)}
          sx={{ mt: 2 }}
          slotProps={{ select: { inputProps: { 'data-testid': 'collect-method' } } }}
        >
          {paymentMethodKeys.map((k) => (
            <MenuItem key={k} value={k}>
              {tr(k)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          size="small"
          label={tr('lbl.收款金额')}
          value={amountText}
          onChange={(e) => setAmount(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'collect-amount', dir: 'ltr' } }}
        />
        {withRemark && (
          <>
            <TextField
              fullWidth
              size="small"
              label={tr('stockcheck.备注可选')}
              value={remark}
              onChange={(e) => setRemark(e.target.value)}
              sx={{ mt: 2 }}
            />
            <TextField
              fullWidth
              size="small"
              label={tr('other.收款人')}
              value={who}
              onChange={(e) => setWho(e.target.value)}
              sx={{ mt: 2 }}
            />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('profile.取消')}</Button>
        <Button
          color="success"
          variant="contained"
          disabled={running}
          onClick={() => void confirm()}
          data-testid="collect-confirm"
        >
          {tr('debts.确认收款')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The customer lists' search field: a magnifier before the text and a clear button once there is text. */
export function ClearableSearchField({
  value,
  placeholder,
  onChange,
  onClear,
  testId,
  clearLabel,
  sx,
}: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  onClear: () => void;
  testId: string;
  clearLabel: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      sx={sx}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': testId },
        input: {
          startAdornment: <InputAdornment position="start">🔍</InputAdornment>,
          endAdornment: value ? (
            <IconButton size="small" aria-label={clearLabel} onClick={onClear}>
              ×
            </IconButton>
          ) : undefined,
        },
      }}
    />
  );
}

/** A list's cards stacked in a readable column, clear of the page's bottom. */
export function CardColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        pb: 6,
        ...centredColumn(pageMaxWidthPx),
      }}
    >
      {children}
    </Box>
  );
}

/** The look of an order sheet's label/value rows: label at the start, value at the end in medium weight. */
export const infoRowLook = { spread: true, gap: 2, valueWeight: 500 } as const;

/** Such a row's label, followed by its colon; a label whose text brings its own colon gets no second one. */
export const infoLabel = (label: string) => (/[:：]\s*$/.test(label) ? `${label.trimEnd()} ` : `${label}: `);
