/*
 * Collects the decisions a merchant makes about wholesale customers and hands them back as plain
 * values, without calling the API itself. Each opener passes showDialog a render function that
 * receives close, and what the user chose travels back through close to whoever opened the dialog.
 * One shared form serves approving, adding and granting: its kind picks the title, the fields and
 * the button text, and its starting values come from accessForm. Cancelling that form closes it
 * with no value, which the page logic takes as a decision to do nothing. Rejecting yields a reason
 * text and removing yields a boolean.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { tr, trParams } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { ReasonDialog } from '../../widgets/reason_dialog';
import {
  accessForm,
  orderModes,
  starLevels,
  type AccessDialogKind,
  type AccessForm,
} from './wholesale_applications_logic';
import type { TextKey } from '../../utils/text_keys';

/**
 * Keyed by the full AccessDialogKind union, so a new kind does not compile until it has a title
 * here and a button text in confirms.
 */
const titles: Record<AccessDialogKind, TextKey> = {
  approve: 'wsapply.通过批发申请',
  add: 'wsapply.添加批发客户',
  grant: 'wsapply.授权下单权限',
};
/**
 * The button wording differs from the title because it names the act being confirmed, such as
 * adding, not the subject of the dialog.
 */
const confirms: Record<AccessDialogKind, TextKey> = {
  approve: 'wsapply.确认通过',
  add: 'wsapply.添加',
  grant: 'wsapply.确认授权',
};

/**
 * Renders the form for all three kinds. Edits stay in local state and reach the caller only when
 * the confirm button passes the whole form to close. Nothing is validated here: a blank customer
 * ID can be confirmed, and WholesaleApplicationsLogic.add then drops it without a request.
 */
function AccessDialog({
  kind,
  record,
  close,
}: {
  /**
   * Decides which record fields are read as well as the wording: approve shows customer_name and
   * customer_phone, while grant shows name and phone, because the two lists deliver differently
   * shaped rows.
   */
  kind: AccessDialogKind;
  /**
   * Absent for add, where the user types the customer ID instead of starting from a row.
   */
  record?: JsonMap;
  /**
   * Called without an argument it means cancelled; called with the form it means confirmed.
   */
  close: (f?: AccessForm) => void;
}) {
  // The initializer function runs on the first render only, so later renders keep the user's edits
  // instead of going back to the record's values.
  const [f, setF] = useState(() => accessForm(kind, record));
  // Merges a patch over the newest state, not over the f of this render, so two changes made
  // before a re-render both survive. For example, set({ star: 5 }) followed by set({ mode:
  // 'special' }) keeps both.
  const set = (patch: Partial<AccessForm>) => setF((o) => ({ ...o, ...patch }));
  // The offline settlement switch is drawn for grant alone. For approve and add the field keeps
  // its starting value false, and accessBody leaves it out of what they send.
  return (
    <>
      <DialogTitle>{tr(titles[kind])}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 280 }}
      >
        {kind === 'add' ? (
          <TextField
            label={tr('wsapply.客户ID')}
            placeholder="global_customers.id"
            value={f.id}
            onChange={(e) => set({ id: e.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'access-customer-id', dir: 'ltr' } }}
          />
        ) : (
          <Typography sx={{ fontWeight: 600 }}>
            {text(record?.[kind === 'approve' ? 'customer_name' : 'name'])}
            {kind === 'approve' ? ' ' : '  '}
            <Ltr>{text(record?.[kind === 'approve' ? 'customer_phone' : 'phone'])}</Ltr>
          </Typography>
        )}
        <TextField
          select
          label={kind === 'grant' ? tr('wsapply.星级（批发价档位）') : tr('wsapply.星级')}
          value={f.star}
          onChange={(e) => set({ star: Number(e.target.value) })}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'access-star' } as object } }}
        >
          {starLevels.map((s) => (
            <MenuItem key={s} value={s}>
              {s} {tr('wsapply.星')}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label={tr('wsapply.下单模式')}
          value={f.mode}
          onChange={(e) => set({ mode: e.target.value })}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'access-mode' } as object } }}
        >
          {orderModes.map((m) => (
            <MenuItem key={m.code} value={m.code}>
              {tr(m.label)}
            </MenuItem>
          ))}
        </TextField>
        <Box>
          <FormControlLabel
            control={
              <Switch checked={f.allowDelivery} onChange={(e) => set({ allowDelivery: e.target.checked })} />
            }
            label={kind === 'grant' ? tr('wsapply.允许送货上门') : tr('wsapply.允许配送')}
          />
          {kind === 'grant' && (
            <Typography variant="caption" sx={{ display: 'block', color: 'text.secondary' }}>
              {tr('wsapply.关闭则顾客仅可到店自取')}
            </Typography>
          )}
        </Box>
        {kind === 'grant' && (
          <Box>
            <FormControlLabel
              control={
                <Switch
                  checked={f.offlineSettle}
                  onChange={(e) => set({ offlineSettle: e.target.checked })}
                />
              }
              label={tr('wsapply.线下结算')}
            />
            <Typography variant="caption" sx={{ display: 'block', color: 'text.secondary' }}>
              {tr('wsapply.顾客线上仅付服务费，货款+配送费送货/提货后线下支付')}
            </Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('wsapply.取消')}</Button>
        <Button variant="contained" data-testid="access-confirm" onClick={() => close(f)}>
          {tr(confirms[kind])}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Pass the record for approve and grant, since the heading reads the name and phone from it; for
 * approve it also supplies the requested tier that preselects the stars.
 */
export const openAccessDialog = (kind: AccessDialogKind, record?: JsonMap) =>
  showDialog<AccessForm>((close) => <AccessDialog kind={kind} record={record} close={close} />);

/**
 * The result goes to WholesaleApplicationsLogic.reject, which trims it and ignores an undefined or
 * blank reason, so the rule that a reason is required holds there too.
 */
export const openRejectDialog = () =>
  showDialog<string>((close) => (
    <ReasonDialog
      title={tr('wsapply.拒绝批发申请')}
      label={tr('wsapply.拒绝原因（必填）')}
      minRows={2}
      contentSx={{ pt: '8px !important' }}
      cancelLabel={tr('wsapply.取消')}
      confirmVariant="contained"
      confirmLabel={tr('wsapply.确认拒绝')}
      fieldTestId="application-reject-reason"
      confirmTestId="application-reject-confirm"
      close={close}
    />
  ));

/**
 * The question names the customer, falling back to customer_id when the name is empty, so the user
 * can still tell which row is about to go. The logic's remove goes ahead on exactly true, so false
 * from the cancel button leaves the whitelist unchanged.
 */
export const openRemoveDialog = (customer: JsonMap) =>
  showDialog<boolean>((close) => (
    <>
      <DialogTitle>{tr('wsapply.移除白名单')}</DialogTitle>
      <DialogContent>
        {trParams('wsapply.确定移除 {name} 吗？移除后立即失去批发权限。', {
          name: text(customer['customer_name']) || text(customer['customer_id']),
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('wsapply.取消')}</Button>
        <Button variant="contained" color="error" data-testid="remove-confirm" onClick={() => close(true)}>
          {tr('wsapply.确认移除')}
        </Button>
      </DialogActions>
    </>
  ));
