/*
 * Shows the dialog that records a sale's actual customer and a remark on the order.
 * RemarkDialogLogic, built from the order, holds the chosen customer, the search and the remark;
 * the form renders that state and hands input back to it. A successful save closes the dialog with
 * true and cancelling closes it with false. showRemarkDialog wraps this for callers, who get a
 * plain boolean.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { RemarkDialogLogic, remarkResultRows } from './sales_list_logic';
import { NoteField } from './sales_order_change_views';
import { text } from './sales_records_rules';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * The logic object is created from the order through useScreenLogic, so the form keeps no state of
 * its own; `s` is the state it draws from.
 */
function RemarkForm({ order, close }: { order: JsonMap; close: CloseFn<boolean> }) {
  const [logic, s] = useScreenLogic(() => new RemarkDialogLogic(order));
  const save = async () => {
    try {
      // The dialog closes only when the logic reports true. On false it stays open and nothing is
      // shown from here.
      if (await logic.save()) close(true);
    } catch (e) {
      // A failed save leaves the dialog open with the typed remark and chosen customer in place,
      // so the user can press save again.
      showSnackBar(trError(e), { severity: 'error' });
    }
  };
  // The result list is cut to remarkResultRows. A row's key joins the customer id with its index,
  // because the id alone could be empty or repeated. Phone and region are joined with a dot after
  // empty ones are dropped, so a customer without a phone shows no stray separator. Save is
  // disabled while a save runs; cancel stays usable.
  return (
    <>
      <DialogTitle>✎ {tr('salesList.补记客户')}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <div style={{ fontSize: 12, color: AppColors.text.faint, marginBottom: 8 }}>
          {tr('salesList.补记客户说明')}
        </div>
        {s.customerName !== '' && (
          <div
            data-testid="remark-chosen"
            style={{
              background: AppColors.teal.tint,
              borderRadius: 6,
              padding: '6px 8px',
              display: 'flex',
              marginBottom: 8,
            }}
          >
            <span style={{ flex: 1 }}>
              {tr('salesList.已选客户')}: <strong>{s.customerName}</strong>
            </span>
            <button
              type="button"
              aria-label={tr('btn.取消')}
              onClick={() => logic.clearCustomer()}
              style={{ border: 'none', background: 'none', cursor: 'pointer' }}
            >
              ✕
            </button>
          </div>
        )}
        <TextField
          fullWidth
          size="small"
          value={s.search}
          placeholder={tr('salesList.搜索批发客户')}
          slotProps={{ htmlInput: { 'data-testid': 'remark-search' } }}
          onChange={(e) => void logic.setSearch(e.target.value)}
        />
        {s.searching && <LinearProgress sx={{ mt: 0.5 }} />}
        {s.results.slice(0, remarkResultRows).map((c, i) => (
          <div
            key={`${text(c['id'])}-${i}`}
            {...pressable(() => logic.choose(c))}
            data-testid="remark-customer-row"
            style={{
              padding: '6px 4px',
              borderBottom: `1px solid ${AppColors.surface.divider}`,
              cursor: 'pointer',
            }}
          >
            <div>🏪 {text(c['name'])}</div>
            <div style={{ fontSize: 12, color: AppColors.text.faint }}>
              <Ltr>{[text(c['phone']), text(c['region_name'])].filter((t) => t !== '').join(' · ')}</Ltr>
            </div>
          </div>
        ))}
        <NoteField
          minRows={3}
          value={s.remark}
          placeholder={tr('btn.备注')}
          testId="remark-text"
          onChange={(remark) => logic.setRemark(remark)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('btn.取消')}</Button>
        <Button data-testid="remark-save" disabled={s.saving} onClick={() => void save()}>
          {s.saving ? <CircularProgress size={16} /> : tr('btn.save')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Records the order's actual customer and remark; true once saved. */
export async function showRemarkDialog(order: JsonMap): Promise<boolean> {
  // An order without an id cannot be saved against, so the answer is false and no dialog opens.
  if (text(order['id']) === '') return false;
  // The type argument ties the value handed to close to the result awaited here.
  const saved = await showDialog<boolean>((close) => <RemarkForm order={order} close={close} />);
  // Comparing with true turns an outcome without a value into "not saved".
  return saved === true;
}
