/*
 * Renders the courier deliveries list and connects its logic to the real API, the confirm dialog
 * and the snack bar. The logic's state picks one of four bodies: loading, error with retry, empty,
 * or the cards. A button tap goes to the logic, which calls the API and reloads, and the new state
 * comes back through the hook. Cards are derived from the raw records at each render, so nothing
 * about a delivery is stored here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { DadaApi } from '../../api/dada_api';
import { tr } from '../../services/translation_service';
import { showConfirm } from '../../ui/dialogs';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { LoadingView } from '../../ui/load_states';
import { argbCss, dadaColor, dadaLabel } from '../../utils/dada_status';
import { actionId, canAct, courierStatus, DadaDeliveryLogic, dadaCard } from './dada_delivery_logic';
import { AppColors } from '../../theme/app_theme';

/** The shop's courier deliveries with their state; open ones can be refreshed or cancelled. */
export function DadaDeliveryScreen() {
  // The tr texts are worked out during render, so a change of language shows only after a new
  // render.
  useLocaleRebuild();
  const [logic, s] = useScreenLogic(
    () =>
      new DadaDeliveryLogic({
        api: new DadaApi(),
        // Comparing with true turns any other dialog result into a no, so the cancel is sent only
        // after an explicit confirmation. The texts are looked up when the dialog opens, not when
        // the logic is created.
        confirmCancel: async () =>
          (await showConfirm({
            title: tr('取消配送'),
            message: tr('确认取消该配送订单？'),
            cancelText: tr('返回'),
            confirmText: tr('确认取消'),
            destructive: true,
          })) === true,
        snack: (m, o) => void showSnackBar(m, o),
      }),
  );
  // The state starts as loading with no records, so the spinner stands until this first load ends.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  let body;
  // The order of these branches matters. A reload leaves the old error and records in the state
  // while it runs, so loading must be tested first for a retry to show the spinner. The error must
  // come before the empty list, because a failed first load also leaves no records and would
  // otherwise read as a shop without deliveries.
  if (s.loading) body = <LoadingView />;
  else if (s.error !== null)
    body = (
      <Box sx={{ textAlign: 'center', pt: 8 }} role="alert">
        <Typography color="error">⚠ {s.error}</Typography>
        <Button onClick={() => void logic.load()} data-testid="dada-retry">
          ↻ {tr('retry')}
        </Button>
      </Box>
    );
  else if (s.records.length === 0)
    body = (
      <Box sx={{ textAlign: 'center', pt: 8, color: 'grey.600' }} data-testid="dada-empty">
        {tr('暂无配送订单')}
      </Box>
    );
  else
    body = (
      <Box sx={{ p: 1.5, pb: 4, ...centredColumn(pageMaxWidthPx) }}>
        {s.records.map((r, i) => {
          // The card title starts with two characters and a space, which slice(3) below cuts off
          // so that the number alone goes into Ltr: '订单 co1' gives 'co1'. Changing that prefix in
          // dadaCard means changing the slice as well.
          const c = dadaCard(r);
          // Falls back to pending when the record has no usable status. The label and colour use
          // this code, and canAct applies the same fallback, so such a record is shown as pending
          // and gets its buttons.
          const code = courierStatus(r);
          // Full strength for the status text; the badge behind it uses the same colour at 0.12
          // opacity.
          const color = argbCss(dadaColor(code));
          return (
            <Box
              key={actionId(r) || i}
              data-testid="dada-card"
              data-action-id={actionId(r)}
              sx={{ bgcolor: AppColors.surface.card, borderRadius: '12px', p: 1.5, mb: 1 }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography sx={{ fontWeight: 600, flex: 1 }}>
                  订单 <Ltr>{c.title.slice(3)}</Ltr>
                </Typography>
                <Box
                  component="span"
                  data-testid="dada-status"
                  sx={{
                    color,
                    bgcolor: argbCss(dadaColor(code), 0.12),
                    borderRadius: '12px',
                    px: 1,
                    fontSize: 12,
                  }}
                >
                  {dadaLabel(code)}
                </Box>
              </Box>
              <Typography sx={{ fontSize: 13, color: 'grey.800' }}>{c.receiver}</Typography>
              {c.address && <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{c.address}</Typography>}
              {c.rider && (
                <Typography sx={{ fontSize: 13, color: AppColors.teal.text }}>{c.rider}</Typography>
              )}
              <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
                <Typography sx={{ color: AppColors.red.text, fontWeight: 600, flex: 1 }}>
                  <Ltr>{c.price}</Ltr>
                </Typography>
                <Typography sx={{ fontSize: 11, color: 'grey.500' }}>
                  <Ltr>{c.createdAt}</Ltr>
                </Typography>
              </Box>
              {canAct(r) && (
                <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
                  <Button size="small" onClick={() => void logic.query(r)} data-testid="dada-query">
                    ↻ {tr('dada.刷新')}
                  </Button>
                  <Button
                    size="small"
                    color="error"
                    onClick={() => void logic.cancel(r)}
                    data-testid="dada-cancel"
                  >
                    ✕ {tr('dada.取消')}
                  </Button>
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    );
  // The reload button and the pull gesture sit outside the body, so they are there in the loading,
  // error and empty states too. The pull handler returns the load's promise, which settles without
  // rejecting even when the request fails, because load catches the error and puts it in the
  // state.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={tr('达达配送')}
          actions={
            <IconButton
              color="inherit"
              aria-label="刷新"
              onClick={() => void logic.load()}
              data-testid="dada-reload"
            >
              ↻
            </IconButton>
          }
        />
      }
    >
      <Box sx={{ height: '100%', bgcolor: AppColors.surface.page }}>
        <PullToRefresh onRefresh={() => logic.load()}>{body}</PullToRefresh>
      </Box>
    </PageScaffold>
  );
}
