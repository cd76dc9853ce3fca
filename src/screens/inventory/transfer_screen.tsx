/*
 * Draws the transfer board: three tabs of cards by state, a history tab and a create button, all
 * fed by one `TransferBoardLogic`. The screen supplies that logic with its dialogs, form page and
 * snack bar, starts the first load and offers any approval left unanswered. Taps go to the logic
 * as actions, and its state comes back to be drawn, so the components here hold no transfer data
 * of their own.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { showConfirm, showDialog } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Centred, FailureView, LoadingView } from '../../ui/load_states';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { listNoteSx, orange, TransferCard } from './transfer_board_card';
import { HistoryTab } from './transfer_board_history_tab';
import { TransferCreateScreen } from './transfer_create_screen';
import { defaultTransferBoardDeps, TransferBoardLogic, type MessageOptions } from './transfer_logic';
import { text, transfersOfTab } from './transfer_states';
import { RedOffsetDialog } from './transfer_red_offset_dialog';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * The position is the tab number kept in the logic's state: 0 to 2 are the tabs `transfersOfTab`
 * filters for and 3 is the history. Reordering the keys would put labels over the wrong content.
 */
const tabKeys = ['tab.开始转仓', 'tab.配货审核', 'tab.完成', 'btn.调拨记录查询'] as const;

/**
 * A message with an action has no time limit, so the print offer after a submit stays until it is
 * used or dismissed.
 */
function showMessage(message: string, options: MessageOptions = {}): void {
  showSnackBar(message, {
    severity: options.severity,
    color: options.color,
    ...(options.action ? { action: options.action, durationMs: Infinity } : {}),
  });
}

/**
 * The order of the checks matters. `load` keeps the old lists when it fails, so testing for rows
 * before the error would show stale cards and hide the failure. A reload also replaces the cards
 * with the loading view until it ends.
 */
function TabContent({
  tab,
  steps,
}: {
  tab: 0 | 1 | 2;
  /**
   * State is read off the logic while rendering, so this component relies on its parent rendering
   * again after each change.
   */
  steps: Pick<TransferBoardLogic, 'act' | 'load' | 'state'>;
}) {
  const s = steps.state;
  if (s.loading) return <LoadingView />;
  if (s.error !== null)
    return (
      <FailureView
        message={s.error}
        messageColor="error.main"
        messageSize={16}
        buttonVariant="text"
        retryLabel={tr('btn.重试')}
        onRetry={() => void steps.load()}
        testId="transfer-error"
      />
    );
  // A transfer whose status is missing or unknown is in none of the three tabs, so "no data" can
  // show although transfers were loaded.
  const rows = transfersOfTab(s.transfers, tab);
  if (rows.length === 0)
    return (
      <Centred minHeight={0} sx={listNoteSx}>
        <Typography sx={{ color: 'text.secondary' }}>{tr('btn.暂无数据')}</Typography>
      </Centred>
    );
  // `busy` is true for every card while any call runs, matching the one-action rule in the logic's
  // `run`. Creating counts too: it sets `busyId` to "", which is not null. The bottom padding
  // keeps the last card clear of the floating create button.
  return (
    <PullToRefresh onRefresh={() => steps.load()} style={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: 1.5, pb: 10 }}>
        {rows.map((r) => (
          <TransferCard
            key={text(r['id'])}
            row={r}
            places={s}
            busy={s.busyId !== null}
            onAction={(action) => void steps.act(action, r)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** The transfer board: drafts, submitted and finished transfers, and the history of all loaded ones. */
export function TransferScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(
    () =>
      new TransferBoardLogic(
        defaultTransferBoardDeps({
          // `submit` joins its question and the warehouse route with a line break, which would
          // collapse to a space without `pre-line`. Only the "error" colour changes the look;
          // "primary" and "success" give the same dialog.
          confirm: (title, message, confirmText, colour) =>
            showConfirm({
              title,
              message: <span style={{ whiteSpace: 'pre-line' }}>{message}</span>,
              confirmText,
              cancelText: tr('profile.取消'),
              destructive: colour === 'error',
            }),
          askRedOffsetReason: (row) =>
            showDialog<string>((close) => (
              <RedOffsetDialog row={row} confirmKey="btn.红冲确认" close={close} />
            )),
          // `create` passes no transfer and `edit` passes the row, so one page serves both.
          // Leaving it without a body makes either action end with no call.
          openForm: (warehouses, goods, transfer) =>
            nav.pushPage<JsonMap>(
              'TransferCreateScreen',
              <TransferCreateScreen warehouses={warehouses} goods={goods} transfer={transfer} />,
            ),
          showMessage,
        }),
      ),
  );
  // The logic starts with `loading: true`, so the loading view is already up before this effect
  // runs.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Finishing a kept approval loads the board again, possibly while the first load still runs; the
  // sequence number in `load` then drops the older answer.
  useKeptWriteOffer(() => logic.offerPending());
  // The four panes stay mounted and are merely hidden, so their component state survives a tab
  // change. `minHeight: 0` lets the content area shrink below its content, which makes the lists
  // scroll inside it instead of stretching the page.
  return (
    <PageFrame screen="TransferScreen">
      <PageAppBar
        title={tr('business.转仓调拨')}
        actions={
          <Tooltip title={tr('btn.调拨记录查询')}>
            <IconButton
              aria-label={tr('btn.调拨记录查询')}
              data-testid="open-transfer-history"
              onClick={() => void nav.push('/transfer-history')}
            >
              <CatalogueIcon name="pending" />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ display: 'flex', bgcolor: AppColors.orange.tint, p: 0.5, gap: 0.5 }} role="tablist">
        {tabKeys.map((key, i) => {
          // The cast of `i` in the click handler holds because there are exactly four keys; a
          // fifth would need a wider tab type.
          const on = state.tab === i;
          return (
            <ButtonBase
              key={key}
              role="tab"
              aria-selected={on}
              data-testid={'transfer-tab-' + i}
              onClick={() => logic.selectTab(i as 0 | 1 | 2 | 3)}
              sx={{
                flex: 1,
                py: 1,
                borderRadius: 1.5,
                fontSize: 13,
                fontWeight: on ? 700 : 400,
                color: on ? AppColors.text.onColour : 'text.secondary',
                bgcolor: on ? orange : undefined,
              }}
            >
              {tr(key)}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {([0, 1, 2] as const).map((t) => (
          <Box key={t} sx={{ height: '100%', display: state.tab === t ? 'block' : 'none' }}>
            <TabContent tab={t} steps={logic} />
          </Box>
        ))}
        <Box sx={{ height: '100%', display: state.tab === 3 ? 'block' : 'none' }}>
          <HistoryTab steps={logic} />
        </Box>
        {state.tab === 0 && (
          <Fab
            variant="extended"
            color="error"
            data-testid="transfer-create"
            onClick={() => void logic.create()}
            sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
          >
            <CatalogueIcon name="add" sx={{ me: 0.5 }} />
            {tr('btn.创建转仓调拨单')}
          </Fab>
        )}
      </Box>
    </PageFrame>
  );
}
