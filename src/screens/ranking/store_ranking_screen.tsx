/*
 * Draws the store ranking page and the bottom sheet with one store's figures. The page loads on
 * mount, and its chips and tabs only pass an index to StoreRankingLogic, whose changed state
 * decides whether a spinner, a failure, an empty text or the cards appear. Tapping a card hands
 * the store's id and the current period to the sheet, which loads through a StoreDetailLogic of
 * its own. The two therefore fail and retry independently.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { StoreRankingApi } from '../../api/store_ranking_api';
import { tr } from '../../services/translation_service';
import { showBottomSheet } from '../../ui/dialogs';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { type JsonMap, isJsonMap, valueText as text } from '../../utils/json_map';
import { moneyText, toNum } from '../../utils/numbers';
import { WidgetIcon } from '../../widgets/widget_icons';
import {
  StoreDetailLogic,
  StoreRankingLogic,
  buildMetrics,
  deepOrange,
  green,
  labelOf,
  payLabelOf,
  pct1,
  storeRankBadgeColor,
  rankOf,
  rankingPeriods,
  rankingTypes,
  red,
  statusLabels,
  yuan,
  type RankingSource,
} from './store_ranking_logic';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

// The ranking's states stand near the top of the list, not in the middle of the page.
function Failed({ onRetry }: { onRetry: () => void }) {
  // Used by both the page and the sheet; each passes its own load as the retry, so a retry in the
  // sheet does not reload the list behind it.
  return (
    <Box sx={{ pt: 8 }}>
      <FailureView
        title={null}
        message={tr('label.加载失败')}
        messageSize={16}
        retryLabel={tr('label.重试')}
        buttonVariant="contained"
        onRetry={onRetry}
        minHeight={0}
        testId="ranking-failed"
      />
    </Box>
  );
}

/**
 * The 30% basis puts three cells on a row as long as their text fits, since a fourth would need
 * 120%; growing then fills the remaining 10%. The bdi element isolates the figure, so its currency
 * or percent sign keeps its place in a right-to-left page.
 */
function StatCell({ label, value, color }: { label: TextKey; value: string; color: string }) {
  return (
    <Box sx={{ flex: '1 1 30%', textAlign: 'center', py: 1 }}>
      <Typography sx={{ fontWeight: 700, color }}>
        <bdi>{value}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{tr(label)}</Typography>
    </Box>
  );
}

function StoreDetailSheet({
  api,
  customerId,
  period,
  close,
}: {
  api: RankingSource;
  customerId: string;
  /**
   * Fixed when the sheet opens, so a retry asks for the same period as the first load.
   */
  period: string;
  close: () => void;
}) {
  const [logic, state] = useScreenLogic(() => new StoreDetailLogic(api, customerId, period));
  // The effect depends on the logic object, so a render caused by a state change does not load
  // again. The promise can be left alone because load turns a failed request into state.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Checked first because a retry sets loading again while the detail may still be empty.
  if (state.loading)
    return (
      <Box sx={{ pt: 6 }}>
        <LoadingView minHeight={0} />
      </Box>
    );
  // Has to come before the empty check: after a failed first load the detail is still an empty
  // object and would read as a store without data.
  if (state.failed) return <Failed onRetry={() => void logic.load()} />;
  const d = state.detail;
  if (Object.keys(d).length === 0) return <Typography sx={{ p: 3 }}>{tr('ranking.暂无数据')}</Typography>;
  // Without a summary the cells still appear, showing ¥0, 0.0% and 0 instead of breaking on a
  // missing object.
  const s = isJsonMap(d['summary']) ? d['summary'] : {};
  // Entries that are not objects are dropped here, so the count in the heading equals the number
  // of rows drawn.
  const orders = Array.isArray(d['orders']) ? d['orders'].filter(isJsonMap) : [];
  // Used only for the colour of the debt cell; its text comes from the raw value. A missing debt
  // counts as 0 and is green here, whereas buildMetrics colours it red on the card.
  const debt = toNum(s['current_debt']) ?? 0;
  return (
    <Box sx={{ p: 2, height: '100%', overflowY: 'auto' }} data-testid="store-detail">
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{text(d['name'])}</Typography>
          {text(d['phone']) !== '' && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              <bdi>{text(d['phone'])}</bdi>
            </Typography>
          )}
        </Box>
        <IconButton aria-label={tr('关闭')} onClick={close}>
          <WidgetIcon name="close" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', bgcolor: AppColors.grey.tint, borderRadius: 2, my: 1.5 }}>
        <StatCell label="ranking.销售额" value={yuan(s['total_sales'])} color={green} />
        <StatCell label="ranking.毛利" value={yuan(s['total_profit'])} color={deepOrange} />
        <StatCell label="ranking.毛利率" value={pct1(s['profit_rate'])} color={AppColors.orange.text} />
        <StatCell label="ranking.订单数" value={text(s['order_count'] ?? 0)} color={AppColors.blue.text} />
        <StatCell label="ranking.赊账额" value={yuan(s['total_credit'])} color={AppColors.purple.text} />
        <StatCell label="ranking.当前欠款" value={yuan(s['current_debt'])} color={debt > 0 ? red : green} />
      </Box>
      <Typography
        sx={{ fontWeight: 700, mb: 1 }}
      >{`${tr('ranking.订单明细')}（${orders.length}）`}</Typography>
      {orders.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>{tr('ranking.暂无数据')}</Typography>
      ) : (
        orders.map((o, i) => {
          // A missing profit counts as 0 and takes the orange of a gain; only a negative one, such
          // as -3, is red.
          const profit = toNum(o['profit']) ?? 0;
          return (
            <Box
              key={i}
              sx={{ display: 'flex', gap: 1, py: 1, borderBottom: `1px solid ${AppColors.surface.divider}` }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14 }} noWrap>
                  <bdi>{text(o['order_number'])}</bdi>
                  {'  ·  '}
                  {payLabelOf(o['payment_method'])}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  <bdi>{text(o['created_at'])}</bdi>
                  {` · ${text(o['item_count'] ?? 0)}种 · ${labelOf(statusLabels, o['status'])}`}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'end' }}>
                <Typography sx={{ fontWeight: 700 }}>
                  <bdi>{'¥' + moneyText(toNum(o['total_amount']) ?? 0)}</bdi>
                </Typography>
                <Typography sx={{ fontSize: 12, color: profit >= 0 ? deepOrange : red }}>
                  <bdi>{`${tr('ranking.毛利')} ¥${moneyText(profit, 1)} (${pct1(o['profit_rate'])})`}</bdi>
                </Typography>
              </Box>
            </Box>
          );
        })
      )}
    </Box>
  );
}

/** Customer stores ranked by sales, gross profit or credit recovery, with a detail sheet per store. */
export function StoreRankingScreen() {
  useLocaleRebuild();
  const [logic, state] = useScreenLogic(() => new StoreRankingLogic(new StoreRankingApi()));
  // Loads once for the logic object, with its starting choice of sales over the whole time. Later
  // loads come from the chips, the tabs, a pull or a retry.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  const showDetail = (row: JsonMap) => {
    const id = text(row['customer_id']);
    // Without an id there is no store to ask for, so the tap does nothing.
    if (id === '') return;
    // Read at the moment of the tap, so the sheet covers the same period as the ranking it was
    // opened from.
    const period = logic.periodKey();
    void showBottomSheet(
      (close) => (
        <StoreDetailSheet api={new StoreRankingApi()} customerId={id} period={period} close={() => close()} />
      ),
      { draggable: { start: 0.75, min: 0.4, max: 0.95 } },
    );
  };

  // Decides which figures buildMetrics takes from every row. Rows of the previous type are still
  // in the state just after a tab change, but the load started with the change sets loading, and
  // the spinner covers them until the new rows arrive.
  const type = logic.typeKey();
  // The order of the checks matters: loading, then failure, then empty, then the list. The items
  // alone cannot tell these apart, because load leaves them untouched until an answer is accepted.
  const body = () => {
    if (state.loading)
      return (
        <Box sx={{ pt: 8 }}>
          <LoadingView minHeight={0} />
        </Box>
      );
    // Checked before the items, since a failed load keeps the rows of an earlier one, which may
    // belong to another type or period.
    if (state.failed) return <Failed onRetry={() => void logic.load()} />;
    if (state.items.length === 0)
      return (
        <Typography sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
          {tr('ranking.暂无数据')}
        </Typography>
      );
    // Hands load's promise to the pull gesture; it resolves after a failed request too, because
    // load catches the error. During that load this list gives way to the spinner.
    return (
      <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%' }}>
        <Box sx={{ p: 1.5 }}>
          {state.items.map((row, i) => {
            // The position in the list stands in for a missing rank: the third row, index 2,
            // becomes 3.
            const rank = rankOf(row, i);
            const m = buildMetrics(row, type);
            // Ranks 1 to 3 sit on medal colours and get the on-colour text at 17px; from rank 4
            // the badge is muted, with primary text at 13px.
            const top = rank <= 3;
            return (
              <ButtonBase
                key={i}
                data-testid="store-card"
                onClick={() => showDetail(row)}
                sx={{
                  width: '100%',
                  gap: 1.5,
                  p: 1.5,
                  mb: 1,
                  bgcolor: AppColors.surface.card,
                  borderRadius: 2,
                  textAlign: 'start',
                }}
              >
                <Box
                  data-testid="rank-badge"
                  sx={{
                    width: 34,
                    height: 34,
                    flex: 'none',
                    borderRadius: '50%',
                    bgcolor: storeRankBadgeColor(rank),
                    color: top ? AppColors.text.onColour : AppColors.text.primary,
                    fontSize: top ? 17 : 13,
                    fontWeight: 700,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {rank}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }} noWrap>
                    {text(row['name'])}
                  </Typography>
                  {text(row['address']) !== '' && (
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
                      {text(row['address'])}
                    </Typography>
                  )}
                  {text(row['phone']) !== '' && (
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      <bdi>{text(row['phone'])}</bdi>
                    </Typography>
                  )}
                </Box>
                <Box sx={{ textAlign: 'end' }}>
                  <Typography sx={{ fontWeight: 700, color: m.color }} data-testid="store-metric">
                    <bdi>{m.main}</bdi>
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    <bdi>{m.sub}</bdi>
                  </Typography>
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      </PullToRefresh>
    );
  };

  // The chips and tabs sit in the app bar, outside the body, so they stay usable while a load
  // runs; a quick second choice simply overtakes the first. The tabs have no value of their own,
  // so Material UI reports their position, which is the index into rankingTypes that selectType
  // expects.
  return (
    <div data-testid="store-ranking-page" style={{ height: '100%', background: AppColors.surface.page }}>
      <PageScaffold
        appBar={
          <>
            <PageAppBar title={tr('ranking.店铺排名')} />
            <Box sx={{ bgcolor: 'background.paper' }}>
              <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1 }}>
                {rankingPeriods.map((p, i) => (
                  <Chip
                    key={p.key}
                    data-testid={'ranking-period-' + p.key}
                    label={tr(p.labelKey)}
                    color={state.periodIndex === i ? 'primary' : 'default'}
                    variant={state.periodIndex === i ? 'filled' : 'outlined'}
                    onClick={() => logic.selectPeriod(i)}
                  />
                ))}
              </Box>
              <Tabs
                value={state.typeIndex}
                onChange={(_, v: number) => logic.selectType(v)}
                variant="fullWidth"
              >
                {rankingTypes.map((t) => (
                  <Tab key={t.key} label={tr(t.labelKey)} data-testid={'ranking-tab-' + t.key} />
                ))}
              </Tabs>
            </Box>
          </>
        }
      >
        {body()}
      </PageScaffold>
    </div>
  );
}
