/*
 * Draws the gift page with a settings tab and an order history tab. All state lives in one
 * `GiftManageLogic`: the controls call its methods, and each state change renders the page again.
 * Both tabs are loaded together on opening, behind one spinner, but afterwards each reports
 * failures and retries on its own. Settings changes stay local until the save button sends them.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { ltr, tr } from '../../services/translation_service';
import { FailureView } from '../../ui/load_states';
import { useScreenLogic } from '../../ui/hooks';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { first10 } from '../../utils/dates';
import { moneyText } from '../../utils/numbers';
import { CentreText, EndRow, Hint, Spinner, TabStrip } from './mall_parts';
import { firstText, str } from './points_mall_logic';
import { hasMoreRows } from './points_mall_paged_rows';
import { dailyLimitChoices, giftLines, giftTotal, GiftManageLogic } from './gift_manage_logic';
import { AppColors } from '../../theme/app_theme';

/** The boss's gift rules and the history of gift orders. */
export function GiftManageScreen() {
  const [logic, s] = useScreenLogic(() => new GiftManageLogic());
  // Starts the first load once the page is mounted. `loadAll` waits for the settings and the first
  // page of orders, and `s.loading` hides both tabs until the two are finished.
  useEffect(() => {
    void logic.loadAll();
  }, [logic]);
  // The price exists twice: as a number here and as the field's text in `s.priceText`. Typing 37.5
  // keeps that text and sets the number to 37.5; picking a daily limit afterwards shows "37" in
  // the field while the number stays 37.5.
  const st = s.settings;

  // Kept as an element and not as a component defined inside this function: a new component type
  // on each render would remount the price field and lose the focus while typing. An error
  // replaces the whole form, so start values are never shown as if they were stored ones; a retry
  // asks for the settings alone. The slider covers 0 to 200 and its position is clamped to that,
  // but its label shows the real price: 300 puts the thumb at 200 with ¥300 above it.
  const settingsTab =
    s.settingsError !== null ? (
      <FailureView message={s.settingsError} onRetry={() => void logic.loadSettings()} top={8} />
    ) : (
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5, overflowY: 'auto', height: '100%' }}
        data-testid="gift-settings"
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{tr('gift.enable')}</Typography>
            <Hint>{tr('gift.enable_desc')}</Hint>
          </Box>
          <Switch
            checked={st.enabled}
            onChange={(e) => logic.edit({ enabled: e.target.checked })}
            slotProps={{ input: { 'aria-label': tr('gift.enable') } }}
          />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 600 }}>
            {tr('gift.max_price')} ({tr('label.元')})
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Slider
              min={0}
              max={200}
              step={2}
              value={Math.min(200, Math.max(0, st.maxUnitPrice))}
              valueLabelDisplay="auto"
              valueLabelFormat={() => ltr('¥' + st.maxUnitPrice)}
              onChange={(_, v) => logic.edit({ maxUnitPrice: v as number })}
              sx={{ flex: 1 }}
            />
            <TextField
              size="small"
              value={s.priceText}
              onChange={(e) => logic.typePrice(e.target.value)}
              sx={{ width: 80 }}
              slotProps={{
                htmlInput: {
                  inputMode: 'decimal',
                  style: { textAlign: 'center' },
                  'data-testid': 'gift-price',
                  dir: 'ltr',
                },
              }}
            />
          </Box>
          <Hint>{tr('gift.max_price_desc')}</Hint>
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>
            {tr('gift.daily_limit')} ({ltr('-1')}={tr('gift.unlimited')})
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {dailyLimitChoices.map((v) => (
              <Chip
                key={v}
                label={v === -1 ? tr('gift.unlimited') : ltr(String(v))}
                color={st.dailyLimit === v ? 'primary' : 'default'}
                variant={st.dailyLimit === v ? 'filled' : 'outlined'}
                onClick={() => logic.edit({ dailyLimit: v })}
                data-testid={`daily-${v}`}
              />
            ))}
          </Box>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={!s.loaded || s.saving}
          data-testid="gift-save"
          onClick={() => void logic.saveSettings()}
        >
          💾 {tr('btn.save')}
        </Button>
      </Box>
    );

  // The orders come page by page from `logic.orderRows`, which publishes its rows, error and
  // paging flags into this part of the state.
  const orders = s.orders;
  // The order of the cases matters: with no rows, an error must be tested before the "no data"
  // text, or a failed load would look like an empty history. Once there are rows they stay
  // visible, and a later failure goes to the row at the end through `orders.failed`. That row is
  // drawn only while more rows are expected, and it asks for the next page when it comes into
  // view. Pulling down restarts the orders only, without the page spinner.
  const ordersTab =
    orders.rows.length === 0 && orders.error !== null ? (
      <FailureView message={orders.error} onRetry={() => void logic.orderRows.restart()} top={8} />
    ) : orders.rows.length === 0 ? (
      <CentreText>{tr('label.暂无数据')}</CentreText>
    ) : (
      <PullToRefresh onRefresh={() => logic.orderRows.restart()}>
        <Box sx={{ p: 1.5 }}>
          {orders.rows.map((o, i) => {
            // Entries of `items` that are not objects are left out, so every line drawn below can
            // be read by field name. An order without a list gives no lines but still gets its
            // card.
            const lines = giftLines(o);
            // May be missing or of any type: null and empty text are hidden, and anything else is
            // turned into a string for display.
            const reason = o['gift_reason'];
            // The closed card shows who received the gift, the total and the day; the goods appear
            // on expanding. The total comes from the order's own `total_amount`, not from adding
            // up the lines, and reads as 0 when it is missing or not a number.
            return (
              <Accordion key={i} disableGutters data-testid="gift-order-card" sx={{ mb: 1 }}>
                <AccordionSummary>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', minWidth: 0 }}>
                    <Typography sx={{ fontSize: 22, color: AppColors.purple.text }}>🎁</Typography>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>
                        {firstText(o, ['member_name', 'member_phone'])}
                      </Typography>
                      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                        {ltr(String(lines.length))} {tr('label.件')} · {ltr('¥' + moneyText(giftTotal(o)))}
                      </Typography>
                      {reason != null && String(reason) !== '' && (
                        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                          {String(reason)}
                        </Typography>
                      )}
                    </Box>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary', flex: 'none' }}>
                      {ltr(first10(o['created_at']))}
                    </Typography>
                  </Box>
                </AccordionSummary>
                <AccordionDetails>
                  {lines.map((l, k) => (
                    <Box key={k} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
                      <Box sx={{ flex: 1 }}>
                        <Typography sx={{ fontSize: 14 }}>{str(l, 'goods_name')}</Typography>
                        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                          {ltr(str(l, 'quantity', '1') + ' × ¥' + str(l, 'unit_price', '0'))}
                        </Typography>
                      </Box>
                      <Typography sx={{ fontWeight: 700, color: AppColors.purple.text }}>
                        {ltr('¥' + str(l, 'subtotal', '0'))}
                      </Typography>
                    </Box>
                  ))}
                </AccordionDetails>
              </Accordion>
            );
          })}
          {hasMoreRows(orders) && (
            <EndRow failed={orders.failed} onShown={() => void logic.orderRows.loadMore()} />
          )}
        </Box>
      </PullToRefresh>
    );

  // After loading, both tabs stay mounted and the unselected one is only hidden with `display:
  // none`, so opened order cards survive a switch. Switching still goes through `setTab`, which
  // resets the price field's text to the whole part of the price. The `minHeight: 0` on the
  // content box lets it shrink below its content, so that scrolling happens inside the tab and the
  // tab strip stays in place.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('gift.title')} />}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.surface.page }}
        data-testid="gift-page"
      >
        <TabStrip
          labels={[tr('gift.settings'), tr('gift.history')]}
          selected={s.tab}
          onSelect={(i) => logic.setTab(i as 0 | 1)}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {s.loading ? (
            <Spinner />
          ) : (
            <>
              <Box sx={{ height: '100%', display: s.tab === 0 ? 'block' : 'none' }}>{settingsTab}</Box>
              <Box sx={{ height: '100%', display: s.tab === 1 ? 'block' : 'none' }}>{ordersTab}</Box>
            </>
          )}
        </Box>
      </Box>
    </PageScaffold>
  );
}
