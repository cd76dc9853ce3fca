/*
 * Draws the approval queue from AuditLogic's state and supplies the dialogs and snack bars that
 * the logic asks for. The logic starts with loading set, the effect then runs checkSettings(), and
 * every later change comes back through the state. One body is chosen from that state by a chain
 * of tests whose order matters. Buttons only call the logic; their promises are discarded with
 * void, because the outcome arrives as new state or as a message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { GoodsApi } from '../../api/goods_api';
import { tr, trParams } from '../../services/translation_service';
import { Ltr } from '../../ui/ltr';
import { showConfirm, showDialog, type CloseFn } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { AuditLogic, defaultAuditDeps } from './audit_logic';
import { textOf } from './goods_list_logic';
import { AppColors } from '../../theme/app_theme';
import { GreyPage } from '../../ui/page_frame';

/**
 * Asks for the reason of a rejection and answers through close. Cancel calls close() with no
 * value, which the logic takes as "do nothing"; the reject button passes the trimmed text, so an
 * untouched field still rejects, with an empty reason. The text is local state and is lost when
 * the dialog goes away.
 */
function ReasonDialog({ name, close }: { name: string; close: CloseFn<string> }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{tr('reject') + ' "' + name + '"'}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label={tr('btn.驳回原因')}
          placeholder={tr('other.非必填')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'reject-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button color="error" variant="contained" onClick={() => close(text.trim())}>
          驳回
        </Button>
      </DialogActions>
    </>
  );
}

/** New goods waiting for approval: approve or reject each, or (the boss) approve them all. */
export function AuditScreen() {
  // The dialogs are handed in as functions, which keeps JSX out of the logic and lets it simply
  // await an answer.
  const [logic, state] = useScreenLogic(
    () =>
      new AuditLogic(
        defaultAuditDeps(new GoodsApi(), {
          askReason: (name) => showDialog<string>((close) => <ReasonDialog name={name} close={close} />),
          confirmApproveAll: (n) =>
            showConfirm({
              title: tr('audit.全部通过'),
              message: trParams('audit.确定要通过全部 {n} 条新品审核吗？', { n }),
              cancelText: tr('profile.取消'),
              confirmText: tr('确定'),
            }),
          // The snack bar's result is discarded, so the logic does not wait for the message to
          // disappear.
          showMessage: (text, severity) => void showSnackBar(text, { severity }),
        }),
      ),
  );
  // The first render happens before this effect; the initial loading flag makes it show the
  // spinner instead of an empty list.
  useEffect(() => {
    void logic.checkSettings();
  }, [logic]);

  let body;
  // Loading is tested first because a reload keeps the old rows in waiting. They must not stay
  // clickable while their replacement is on the way.
  if (state.loading) {
    body = <LoadingView size={28} top={12} />;
  } else if (state.error !== null) {
    // Retry starts from the setting, not from load(), since the failure may have come from either
    // step. When the setting is on, checkSettings() goes on to the list by itself.
    body = (
      <FailureView
        message={state.error}
        messageSize={16}
        messageTestId="audit-error"
        top={12}
        onRetry={() => void logic.checkSettings()}
      />
    );
  } else if (state.settingsKnown && !state.approvalOn) {
    // With approval off the list was not requested, so an empty queue would be misleading; this
    // view names the switch to turn on instead.
    body = (
      <EmptyView
        icon={<CatalogueIcon name="toggleOff" sx={{ fontSize: 56, color: 'grey.400' }} />}
        text={<strong>{tr('newProductAuditOff')}</strong>}
        textSize={16}
        textColor="text.primary"
        action={
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', fontSize: 14, px: 3 }}>
            {tr('audit.请在「系统设置 → 档案管理」中开启「新品审核」开关后使用此功能')}
          </Typography>
        }
        testId="audit-off"
        top={12}
      />
    );
  } else if (state.waiting.length > 0) {
    // The pull hands load()'s promise to the wrapper. load() also sets loading, so the spinner
    // view replaces the cards until the answer is in.
    body = (
      <PullToRefresh onRefresh={() => logic.load()}>
        {state.waiting.map((row, i) => {
          // An empty barcode or category leaves out its line or chip below. The barcode sits in a
          // bdi element so that its characters do not disturb the order of the text around it in a
          // right-to-left language.
          const barcode = textOf(row['barcode']);
          const category = textOf(row['category_name']);
          // Only an undefined price becomes "0"; a null is passed on to textOf.
          const purchase = row['purchase_price'] === undefined ? '0' : textOf(row['purchase_price']);
          const selling = row['selling_price'] === undefined ? '0' : textOf(row['selling_price']);
          // The index in the key keeps it unique when two rows carry the same id or none, for
          // example "0:" and "1:".
          return (
            <Box
              key={i + ':' + textOf(row['id'])}
              data-testid="audit-card"
              sx={{
                m: 1.5,
                p: 1.5,
                borderRadius: 2,
                bgcolor: 'background.paper',
                border: `1px solid ${AppColors.surface.divider}`,
              }}
            >
              <Typography sx={{ fontWeight: 700 }}>{textOf(row['name'])}</Typography>
              {barcode !== '' && (
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {tr('barcode')}: <bdi>{barcode}</bdi>
                </Typography>
              )}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
                {category !== '' && <Chip size="small" label={category} />}
                <Box sx={{ flex: 1 }} />
                <Typography sx={{ fontSize: 13 }}>
                  {tr('audit.进')} <Ltr>¥{purchase}</Ltr>
                </Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.red.text }}>
                  {tr('audit.售')} <Ltr>¥{selling}</Ltr>
                </Typography>
              </Box>
              <Divider sx={{ my: 1 }} />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
                <Button
                  size="small"
                  color="error"
                  variant="outlined"
                  startIcon={<CatalogueIcon name="clear" />}
                  onClick={() => void logic.reject(row)}
                >
                  驳回
                </Button>
                <Button
                  size="small"
                  variant="contained"
                  startIcon={<CatalogueIcon name="check" />}
                  onClick={() => void logic.approve(row)}
                >
                  {tr('approve')}
                </Button>
              </Box>
            </Box>
          );
        })}
      </PullToRefresh>
    );
  } else {
    // Reached when the load succeeded without rows, so it states a finished queue and needs no
    // retry.
    body = (
      <EmptyView
        icon={<CatalogueIcon name="checkBadge" sx={{ fontSize: 56, color: AppColors.green.main }} />}
        text={tr('other.暂无待审新品')}
        textSize={16}
        testId="audit-empty"
        top={12}
      />
    );
  }

  // "Approve all" needs more than canApproveAll: waiting keeps its earlier rows during a reload
  // and after a failed one, so the loading and error tests hide the button while the rows
  // themselves are not on screen.
  return (
    <GreyPage
      screen="AuditScreen"
      testId="audit-page"
      title={tr('business.新品审核')}
      actions={
        logic.canApproveAll && !state.loading && state.error === null ? (
          <Button
            size="small"
            startIcon={<CatalogueIcon name="doneAll" />}
            onClick={() => void logic.approveAll()}
          >
            {tr('audit.全部通过')}
          </Button>
        ) : undefined
      }
    >
      {body}
    </GreyPage>
  );
}
