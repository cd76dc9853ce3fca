/*
 * Puts an unanswered write before the user and hands the decision back as a promise. The kind of
 * the write selects its title from a table, the optional detail is shown beneath it, and each
 * button closes the dialog with its own answer. Nothing is sent or dropped here: acting on the
 * answer is left to the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

import type { PendingChoice, PendingWrite, PendingWriteKind } from '../core/pending_writes';
import { tr } from '../services/translation_service';
import { showDialog } from '../ui/dialogs';
import type { TextKey } from '../utils/text_keys';

/**
 * Typed as a Record over the union, so a new PendingWriteKind without a text here fails to compile
 * instead of showing an empty title. For example, stock_out shows the text of 'pending.出库'.
 */
const kindKeys: Record<PendingWriteKind, TextKey> = {
  sale: 'pending.收银销售',
  codepay: 'pending.扫码收款',
  shipment: 'pending.批发发货',
  stock_out: 'pending.出库',
  transfer: 'pending.调拨',
  receiving: 'pending.采购收货',
  return: 'pending.退货',
  refund: 'pending.退款',
  repayment: 'pending.还款',
  collection: 'pending.批发收款',
  salary: 'pending.工资发放',
  redemption: 'pending.积分兑换',
  storefront_step: 'pending.订单操作',
  courier: 'pending.达达发单',
  loss: 'pending.报损单',
  stocktake: 'pending.盘点',
  store_expense: 'pending.门店费用',
  wholesale_order: 'pending.批发订单',
  purchase_return: 'pending.采购退货',
  revision: 'pending.销售修订',
  cost_adjust: 'pending.调价单',
  prepare: 'pending.备货',
  wholesale_return: 'pending.批发退货',
  calibration: 'pending.库存校准',
  purchase_order: 'pending.采购单',
  customer_order: 'pending.客户订单',
};

/**
 * Asks what becomes of a write whose answer never came: finish it as it was, or drop it. The detail names
 * what the write holds (and, for a write of several steps, what is still to do).
 */
export function askPendingWrite(write: PendingWrite, detail?: string): Promise<PendingChoice | undefined> {
  // A tap outside must not decide about a write that may already have taken effect, hence
  // dismissible is false, while going back may still close the dialog. That close picks neither
  // button, so callers have to handle undefined as "not decided" and not treat it as 'drop'.
  return showDialog<PendingChoice>(
    (close) => (
      <>
        <DialogTitle>{tr('pending.上次提交未收到结果')}</DialogTitle>
        <DialogContent data-testid="pending-write-dialog">
          <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr(kindKeys[write.kind])}</Typography>
          {detail !== undefined && detail !== '' && (
            <Typography data-testid="pending-write-detail" sx={{ mb: 1 }}>
              {detail}
            </Typography>
          )}
          <Typography variant="body2">{tr('pending.未收到结果说明')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid="pending-write-drop" color="error" onClick={() => close('drop')}>
            {tr('pending.放弃')}
          </Button>
          <Button data-testid="pending-write-finish" variant="contained" onClick={() => close('finish')}>
            {tr('pending.完成提交')}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false, closeOnBack: true },
  );
}
