/*
 * Lists purchase returns of one status at a time, shows their details, and lets pending ones be
 * approved or refused. PurchaseReturnLogic holds the records, the loading flag, the load error and
 * the ids under review, while the screen itself keeps only the selected tab. Cards send their
 * decisions to the logic, which blocks a second review of the same record and reads the pending
 * returns again after a success. A return saved in the form brings the list back to the first tab.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import { first16 } from '../../utils/dates';
import { LabelValueRow } from '../../widgets/label_value_row';
import { ReasonDialog } from '../../widgets/reason_dialog';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { StatusBadge } from '../../widgets/status_badge';
import { PurchaseReturnLogic } from './purchase_return_logic';
import { kindCount, returnStatus, returnTabs, statusColors, textOf } from './purchase_records';
import { EmptyIcon, ListCard, purchaseLoadingText, PurchaseIcon, RecordGoodsLines } from './purchase_widgets';
import { PageFrame } from '../../ui/page_frame';
import type { TextKey } from '../../utils/text_keys';

/**
 * Must have the same order and length as returnTabs, since a tab's index picks both its label here
 * and the status to load there. The first entry has to belong to pending: the screen starts on tab
 * 0 while it loads that status.
 */
const tabLabels: readonly TextKey[] = ['status.待审核', 'btn.已通过', 'other.已拒绝'];

/**
 * Works from the record the card already has and sends no request of its own, so an open dialog
 * keeps showing the values it was opened with even if the list reloads behind it.
 */
function ReturnDetail({ record, close }: { record: JsonMap; close: CloseFn<void> }) {
  const look = returnStatus(textOf(record['status']));
  const reason = textOf(record['reason']);
  // This row and the reason row appear only when their text is not empty, so a return that was not
  // refused shows no bare label.
  const rejectReason = textOf(record['reject_reason']);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Ltr>{textOf(record['order_number'])}</Ltr>
        <StatusBadge outlined text={look.label} color={look.color} />
      </DialogTitle>
      <DialogContent>
        <LabelValueRow label={tr('homepage.供应商')} wordBreak="break-all">
          {textOf(record['supplier_name'])}
        </LabelValueRow>
        <LabelValueRow label={tr('purchaseorder.金额')} wordBreak="break-all">
          <Ltr>{amountYuanText(record['total_amount'])}</Ltr>
        </LabelValueRow>
        <LabelValueRow label="日期" wordBreak="break-all">
          <Ltr>{first16(record['created_at'])}</Ltr>
        </LabelValueRow>
        {reason && (
          <LabelValueRow label="原因" wordBreak="break-all">
            {reason}
          </LabelValueRow>
        )}
        {rejectReason && (
          <LabelValueRow label={tr('other.拒绝原因')} wordBreak="break-all">
            {rejectReason}
          </LabelValueRow>
        )}
        <Divider sx={{ my: 1 }} />
        <Typography variant="subtitle2">
          {tr('returnGoods')} (<Ltr>{amountYuanText(record['total_amount'])}</Ltr>)
        </Typography>
        <RecordGoodsLines record={record} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('home.关闭')}</Button>
      </DialogActions>
    </>
  );
}

interface ReturnCardProps {
  record: JsonMap;
  /** Its approval or refusal is on its way. */
  busy: boolean;
  onApprove: () => void;
  /**
   * Gets the reason typed in the dialog. The logic trims it, ignores a blank one, and reports a
   * failed request in a snack bar itself, so the card needs no error handling.
   */
  onReject: (reason: string) => Promise<unknown>;
}

function ReturnCard({ record, busy, onApprove, onReject }: ReturnCardProps) {
  // A record without status text counts as pending and therefore shows the review buttons.
  const status = textOf(record['status']) || 'pending';
  const look = returnStatus(status);
  const reason = textOf(record['reason']);
  const count = kindCount(record);
  // Any status other than completed and cancelled gets orange, pending included. The value has to
  // be a six-digit hex colour, because the box behind the icon appends 1A to it as alpha: 26 of
  // 255, about 10% opacity.
  const iconColor =
    status === 'completed'
      ? statusColors.green
      : status === 'cancelled'
        ? statusColors.red
        : statusColors.orange;
  // Asks for a reason before anything is sent. The busy value is the one from the render that was
  // clicked; if a review of this record starts while the dialog is open, the logic still refuses
  // the second one by its id.
  const reject = async () => {
    if (busy) return;
    const r = await showDialog<string>((close) => (
      <ReasonDialog
        title={tr('other.拒绝退货')}
        label={tr('other.拒绝原因*')}
        size="small"
        autoFocus
        required
        fieldSx={{ mt: 1 }}
        confirmLabel={tr('btn.确认拒绝')}
        close={close}
      />
    ));
    // A dialog closed without a reason leaves the return pending.
    if (r) await onReject(r);
  };
  // The whole card opens the details on a click, so the row of review buttons stops its clicks
  // from bubbling up. Without that, approving a return would open its detail dialog as well.
  return (
    <ListCard
      testId="return-card"
      onClick={() => void showDialog<void>((close) => <ReturnDetail record={record} close={close} />)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 1.5,
            bgcolor: iconColor + '1A',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PurchaseIcon name={status === 'completed' ? 'check' : 'reply'} sx={{ color: iconColor }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 15 }} noWrap>
            <Ltr>{textOf(record['order_number'])}</Ltr>
          </Typography>
          {textOf(record['supplier_name']) && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {textOf(record['supplier_name'])}
            </Typography>
          )}
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            <Ltr>{first16(record['created_at'])}</Ltr>
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography sx={{ fontWeight: 600 }}>
            <Ltr>{amountYuanText(record['total_amount'])}</Ltr>
          </Typography>
          <StatusBadge outlined text={look.label} color={look.color} />
        </Box>
      </Box>
      {reason && (
        <Typography sx={{ fontSize: 12, fontStyle: 'italic', mt: 0.5 }}>
          {tr('reason')}: {reason}
        </Typography>
      )}
      {count > 0 && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {count} {tr('goodsKinds')}
        </Typography>
      )}
      {status === 'pending' && (
        <Box
          sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}
          onClick={(e) => e.stopPropagation()}
        >
          <Button
            size="small"
            variant="outlined"
            color="error"
            startIcon={<PurchaseIcon name="close" />}
            disabled={busy}
            onClick={() => void reject()}
            data-testid="return-reject"
          >
            {tr('refuse')}
          </Button>
          <Button
            size="small"
            variant="contained"
            color="success"
            startIcon={<PurchaseIcon name="check" />}
            disabled={busy}
            onClick={onApprove}
            data-testid="return-approve"
          >
            {tr('approve')}
          </Button>
        </Box>
      )}
    </ListCard>
  );
}

/** Purchase returns by status: review the pending ones, open the return form. */
export function PurchaseReturnScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(() => new PurchaseReturnLogic());
  // Whether the user finishes or drops the kept return, the logic then loads the pending returns.
  // That load may overlap the first one below; the logic numbers its loads and uses only the
  // answer to the latest.
  useKeptWriteOffer(() => logic.offerPending());
  // Drives the highlighted tab only. The logic keeps the loaded status separately, so code that
  // changes one has to change the other too.
  const [tab, setTab] = useState(0);
  useEffect(() => {
    void logic.load('pending');
  }, [logic]);
  const add = async () => {
    // Only an explicit true, which the form passes after a successful save, triggers the reload;
    // leaving the form without saving keeps the current tab and its cards.
    if ((await nav.push<boolean>('/purchase/return/add')) === true) {
      setTab(0);
      // The status is named because load without an argument repeats the last one: coming from the
      // third tab, it would read that tab's returns again under the first tab's label.
      void logic.load('pending');
    }
  };
  // The order of the cases matters. The spinner needs an empty list, so refreshing the same status
  // keeps its cards visible, while a tab change clears them and shows it. A load error takes
  // precedence over cards and stays until a later load succeeds. Retry and pull to refresh both
  // repeat the status last loaded.
  return (
    <PageFrame screen="PurchaseReturnScreen">
      <PageAppBar
        title={tr('business.采购退货')}
        actions={
          <IconButton aria-label={tr('returnGoods')} onClick={() => void add()} data-testid="return-add">
            <PurchaseIcon name="add" />
          </IconButton>
        }
      />
      <Tabs
        value={tab}
        onChange={(_e, i: number) => {
          setTab(i);
          // Quick taps can leave several requests running. An answer that belongs to an earlier
          // tab is dropped by the logic, so it cannot fill the list under the wrong label.
          void logic.load(returnTabs[i]!);
        }}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper' }}
      >
        {tabLabels.map((k, i) => (
          <Tab key={k} label={tr(k)} data-testid={`return-tab-${returnTabs[i]}`} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.loading && state.returns.length === 0 ? (
          <LoadingView size={28} top={10} text={purchaseLoadingText} />
        ) : state.loadError !== null ? (
          <FailureView message={state.loadError} onRetry={() => void logic.load()} top={10} />
        ) : state.returns.length === 0 ? (
          <EmptyView top={10} icon={<EmptyIcon name="reply" />} text={tr('other.暂无退货单')} />
        ) : (
          <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%' }}>
            <Box sx={{ pb: 2 }} data-testid="return-list">
              {state.returns.map((r, i) => (
                <ReturnCard
                  key={textOf(r['id']) || i}
                  record={r}
                  busy={logic.isReviewing(r)}
                  onApprove={() => void logic.approve(r)}
                  onReject={(reason) => logic.reject(r, reason)}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </PageFrame>
  );
}
