/*
 * Draws the variance of a single stocktake and the paged history of variance snapshots, where a
 * tapped card opens that snapshot's lines. Both detail views read through useVariance, which hands
 * back either something to show while waiting or the loaded map; the history fetches its own pages
 * and takes the overall summary along with page 1. Backend maps are untyped, so fields pass
 * through helpers such as numberOr0, asReceived, mapOf and listOf, and a missing one shows as 0,
 * blank or an empty list instead of breaking the render.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';

import { StocktakeApi } from '../../api/stocktake_api';
import { useEndlessList } from '../../ui/endless_list';
import { useScreenLogic } from '../../ui/hooks';
import { Centred, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { signedDecimal } from './stocktake_texts';
import {
  accuracyColour,
  asReceived,
  changeTexts,
  historyTypeLabel,
  listOf,
  mapOf,
  numberOr0,
  showsMoneyLine,
  trendOf,
  VarianceLogic,
  warehouseLevelColour,
  whole,
} from './variance_logic';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * A numeric stocktake_id of 7 becomes "7", while null, booleans and objects become "". Callers
 * compare with "" to leave a part out or to fall back to a default title.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The pages' notes stand below the top, line under line, in the secondary colour. */
function Centre({ children }: { children: React.ReactNode }) {
  return (
    <Centred top={10} sx={{ flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {children}
    </Centred>
  );
}

/** Reads one stocktake's variance; `pending` is what the page shows while it loads or once it failed. */
function useVariance(stocktakeId: string) {
  const [logic, state] = useScreenLogic(() => new VarianceLogic(stocktakeId));
  // The logic starts with loading set to true, so the first render already shows the spinner
  // before this effect runs. load() catches and logs its own failure, which is why the promise can
  // be dropped here.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Loading is tested first, so a refresh swaps figures already on the page for the spinner. If
  // that refresh fails, the old variance is still in the state, pending becomes null and the
  // figures return. The failure note therefore appears only while no load has succeeded.
  const pending = state.loading ? (
    <LoadingView size={28} top={10} />
  ) : state.variance === null ? (
    <Centre>加载失败</Centre>
  ) : null;
  // A variance can be present while pending is still set, during a refresh, so callers have to
  // check both before they draw figures.
  return { logic, variance: state.variance, pending };
}

/**
 * The value arrives as finished text, so rounding and units such as "%" are the caller's choice.
 */
function Figure({ value, label, colour }: { value: string; label: string; colour: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: readableText(colour) }}>
        <Ltr>{value}</Ltr>
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/** A variance summary's figures (the first one the page's own) and its money line when it has one. */
function SummaryFigures({ first, summary }: { first: React.ReactNode; summary: JsonMap }) {
  // The caller supplies the first figure because the two pages differ there: one shows the item
  // total, the other the accuracy. The counts and the amount are printed unrounded, just as the
  // backend sent them. The money line is dropped only for a numeric 0; a missing amount still
  // draws it, as "¥0".
  return (
    <>
      <Box sx={{ display: 'flex' }}>
        {first}
        <Figure value={asReceived(summary['matched'])} label="一致" colour={AppColors.green.main} />
        <Figure value={asReceived(summary['over'])} label="盘盈" colour={AppColors.orange.main} />
        <Figure value={asReceived(summary['short'])} label="盘亏" colour={AppColors.red.main} />
      </Box>
      {showsMoneyLine(summary['total_diff_amount']) && (
        <Typography sx={{ color: AppColors.red.text, mt: 1 }}>
          差异金额: <Ltr>{'¥' + asReceived(summary['total_diff_amount'])}</Ltr>
        </Typography>
      )}
    </>
  );
}

/**
 * One counted line, shared by both detail views. The tint and icon follow either the backend's
 * status or the sign of the difference, as tintBy says, while the difference text at the end takes
 * its colour from the sign in both modes.
 */
function LineCard({
  name,
  note,
  expected,
  counted,
  diff,
  tintBy,
  status,
  amount,
}: {
  name: string;
  note?: string;
  expected: unknown;
  counted: unknown;
  /**
   * Has to be a real number, since it is compared with 0 to pick colours and to decide whether the
   * difference is written at all; callers pass it through numberOr0.
   */
  diff: number;
  tintBy: 'status' | 'sign';
  /**
   * Read only when tintBy is "status"; any value other than "over" or "short" gives the green
   * tick.
   */
  status?: unknown;
  /**
   * When left out, no bracket follows the difference. When given, it is written in brackets after
   * "¥" with a leading plus removed, so a gain carries no plus there while a minus stays.
   */
  amount?: number;
}) {
  // By sign, a diff of 3 is over, -2 is short and 0 is neither. By status, the diff is ignored
  // here, so a line marked "over" keeps the orange tint whatever its number.
  const over = tintBy === 'status' ? status === 'over' : diff > 0;
  const short = tintBy === 'status' ? status === 'short' : diff < 0;
  // At most one of over and short is true, so these three choices agree: orange with an up arrow,
  // red with a down arrow, or the plain background with a green tick.
  const bg = over ? AppColors.orange.tint : short ? AppColors.red.tint : 'background.paper';
  const icon = over ? '⬆' : short ? '⬇' : '✔';
  const colour = over ? AppColors.orange.main : short ? AppColors.red.main : AppColors.green.main;
  return (
    <Box
      data-testid="variance-line"
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'center',
        mx: 1.5,
        my: 0.75,
        p: 1.25,
        borderRadius: 2,
        bgcolor: bg,
      }}
    >
      <Box sx={{ color: readableText(colour), fontSize: 18 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{name}</Typography>
        {note ? <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{note}</Typography> : null}
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          系统 <Ltr>{whole(expected)}</Ltr>
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          实盘 <Ltr>{whole(counted)}</Ltr>
        </Typography>
        {diff !== 0 && (
          <Typography
            data-testid="variance-diff"
            sx={{ fontWeight: 700, color: diff > 0 ? AppColors.orange.text : AppColors.red.text }}
          >
            <Ltr>
              {signedDecimal(diff) +
                (amount === undefined ? '' : ' (¥' + signedDecimal(amount).replace(/^\+/, '') + ')')}
            </Ltr>
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The variance of one completed stocktake. */
export function StocktakeVarianceScreen({ stocktakeId }: { stocktakeId: string }) {
  // The logic object is needed here as well as the data, because pulling down calls load() again
  // on the same instance. Its sequence number lets only the latest call write its result and end
  // the loading state.
  const { logic, variance: v, pending } = useVariance(stocktakeId);
  let body: React.ReactNode = pending;
  // Without the pending test, a refresh would draw the old figures over the spinner, since the
  // previous variance stays in the state.
  if (v !== null && pending === null) {
    // A missing summary becomes an empty map, so the figures read 0 and the lines below are still
    // drawn.
    const s = mapOf(v['summary']);
    // Entries that are not maps are dropped and the rest keep the order received. The lines hold
    // no state of their own, so their index serves as key.
    const items = listOf(v['items']);
    body = (
      <PullToRefresh onRefresh={() => logic.load()}>
        <Box
          data-testid="variance-summary"
          sx={{ m: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'background.paper' }}
        >
          <Typography sx={{ fontWeight: 700, mb: 1 }}>盘点单 {text(v['stocktake_type'])}</Typography>
          <SummaryFigures
            summary={s}
            first={
              <Figure value={asReceived(s['total_items'])} label="总品项" colour={AppColors.blue.main} />
            }
          />
        </Box>
        {items.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 3 }}>
            该盘点单暂无明细数据
          </Typography>
        ) : (
          items.map((l, i) => (
            <LineCard
              key={i}
              name={text(l['goods_name'])}
              note={text(l['remarks'])}
              expected={l['expected_qty']}
              counted={l['counted_qty']}
              diff={numberOr0(l['diff_qty'])}
              tintBy="status"
              status={l['status']}
            />
          ))
        )}
      </PullToRefresh>
    );
  }
  // The frame and title bar are drawn in every state; only the body changes between spinner,
  // failure note and figures.
  return (
    <div data-screen="StocktakeVarianceScreen" style={{ height: '100%', background: AppColors.surface.page }}>
      <PageScaffold appBar={<PageAppBar title="盘点对账" />}>{body}</PageScaffold>
    </div>
  );
}

/** The variance of one history snapshot, as the backend keeps it. */
function VarianceDetailSheet({ stocktakeId, warehouseName }: { stocktakeId: string; warehouseName: string }) {
  // This view has no pull to refresh, so it takes only the data and the pending node. It loads by
  // id for itself; the history card passes just the id and the warehouse name, not its figures.
  const { variance: v, pending } = useVariance(stocktakeId);
  let body: React.ReactNode = pending;
  if (v !== null && pending === null) {
    const s = mapOf(v['summary']);
    // The same unrounded number gives both text and colour, so they can seem to differ at a limit:
    // 94.96 is written "95.0%" but is still below 95 and therefore orange.
    const rate = numberOr0(s['accuracy_rate']);
    // The heading counts this filtered list, so its number matches the cards drawn. These lines
    // are tinted by sign and carry an amount, unlike those of the single stocktake page.
    const items = listOf(v['items']);
    body = (
      <Box sx={{ overflowY: 'auto', height: '100%' }}>
        <Box
          data-testid="snapshot-summary"
          sx={{ m: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'background.paper' }}
        >
          <SummaryFigures
            summary={s}
            first={<Figure value={rate.toFixed(1) + '%'} label="准确率" colour={accuracyColour(rate)} />}
          />
          {v['source'] === 'saved' && (
            <Typography data-testid="snapshot-saved" sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
              💾 历史快照
            </Typography>
          )}
        </Box>
        <Typography sx={{ mx: 1.5, fontWeight: 600, color: AppColors.text.primary }}>
          <Ltr>{String(items.length)}</Ltr> 项差异明细
        </Typography>
        {items.map((l, i) => (
          <LineCard
            key={i}
            name={text(l['goods_name'])}
            expected={l['expected_qty']}
            counted={l['counted_qty']}
            diff={numberOr0(l['diff_qty'])}
            tintBy="sign"
            amount={numberOr0(l['diff_amount'])}
          />
        ))}
      </Box>
    );
  }
  // A snapshot without a warehouse name arrives with "" and gets the general title instead of one
  // that starts with a blank.
  return (
    <div data-screen="VarianceDetailSheet" style={{ height: '100%', background: AppColors.surface.page }}>
      <PageScaffold
        appBar={<PageAppBar title={warehouseName !== '' ? warehouseName + ' 对账' : '盘点对账'} />}
      >
        {body}
      </PageScaffold>
    </div>
  );
}

/**
 * Two rings lie on top of each other: a full one in the divider colour as the track, and the
 * coloured arc over it. Only the arc is held to 0 to 100. A rate of 104.4 fills the ring and is
 * still written "104%", so an odd value from the backend stays visible.
 */
function Gauge({ rate }: { rate: number }) {
  const colour = accuracyColour(rate);
  return (
    <Box sx={{ position: 'relative', width: 56, height: 56, flex: 'none' }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={56}
        sx={{ color: AppColors.surface.divider, position: 'absolute' }}
      />
      <CircularProgress
        variant="determinate"
        value={Math.max(0, Math.min(100, rate))}
        size={56}
        sx={{ color: colour, position: 'absolute' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 700,
          color: readableText(colour),
        }}
      >
        <Ltr>{whole(rate) + '%'}</Ltr>
      </Box>
    </Box>
  );
}

/**
 * One snapshot in the history list, drawn from the list record alone; nothing more is fetched
 * until the card is tapped. The whole card is the button.
 */
function RecordCard({ r, onOpen }: { r: JsonMap; onOpen: () => void }) {
  // Zero, which also stands for a missing amount, shows the "无差异" text in grey. Otherwise the sign
  // is dropped and the size rounded, so -120.5 reads "¥121".
  const amount = numberOr0(r['total_diff_amount']);
  // Null unless accuracy_delta is a number, and then the whole comparison row is left out, even if
  // diff_delta was sent. The two parts are coloured in opposite senses: a higher accuracy is
  // green, but a grown difference is red. With accuracy_delta -1 and diff_delta 120 the row is red
  // with "▼", "准确率 -1.0%" and "差异 扩大 ¥120".
  const change = changeTexts(r);
  const dot = (c: string) => (
    <Box
      component="span"
      sx={{ display: 'inline-block', width: 8, height: 8, borderRadius: 4, bgcolor: c, me: 0.5 }}
    />
  );
  return (
    <ButtonBase
      data-testid="history-card"
      onClick={onOpen}
      sx={{
        display: 'block',
        width: 'calc(100% - 24px)',
        m: 1.5,
        mb: 0,
        p: 1.5,
        borderRadius: 2,
        bgcolor: 'background.paper',
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          sx={{
            px: 0.75,
            borderRadius: 1,
            fontSize: 12,
            color: AppColors.blue.text,
            bgcolor: AppColors.blue.tint,
          }}
        >
          {historyTypeLabel(r['stocktake_type'])}
        </Box>
        {text(r['warehouse_name']) !== '' && (
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{text(r['warehouse_name'])}</Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
          <Ltr>{text(r['snapshot_at'])}</Ltr>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mt: 1 }}>
        <Gauge rate={numberOr0(r['accuracy_rate'])} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ display: 'flex', gap: 1.5, fontSize: 12, color: 'text.secondary' }}>
            <span>
              {dot(AppColors.green.main)}一致 <Ltr>{asReceived(r['matched'])}</Ltr>
            </span>
            <span>
              {dot(AppColors.orange.main)}盘盈 <Ltr>{asReceived(r['over_cnt'])}</Ltr>
            </span>
            <span>
              {dot(AppColors.red.main)}盘亏 <Ltr>{asReceived(r['short_cnt'])}</Ltr>
            </span>
          </Box>
          <Typography
            sx={{ fontSize: 13, mt: 0.5, color: amount === 0 ? 'text.secondary' : AppColors.red.text }}
          >
            {amount === 0 ? (
              '无差异'
            ) : (
              <>
                差异金额 <Ltr>{'¥' + whole(Math.abs(amount))}</Ltr>
              </>
            )}
          </Typography>
        </Box>
      </Box>
      {change && (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            mt: 1,
            p: 0.75,
            borderRadius: 1,
            bgcolor: change.up ? AppColors.green.tint : AppColors.red.tint,
            color: change.up ? AppColors.green.text : AppColors.red.text,
            fontSize: 12,
          }}
        >
          <span>{change.up ? '▲' : '▼'}</span>
          <b>环比</b>
          <bdi>{change.accuracy}</bdi>
          {change.diff && (
            <Box component="span" sx={{ color: change.diffUp ? AppColors.red.text : AppColors.green.text }}>
              <bdi>{change.diff}</bdi>
            </Box>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The block above the history cards: four overall tiles, then a comparison of warehouses if there
 * are some, then the divider that introduces the records. It scrolls with the list because it is
 * its first child.
 */
function Analytics({ summary }: { summary: JsonMap }) {
  const o = mapOf(summary['overall']);
  // Used only to choose the tile's colour, where missing counts as 0 and so as red. The tile's
  // text prints the average as received, decimals included.
  const avg = numberOr0(o['avg_accuracy']);
  // Each entry holds label, value and colour. The label doubles as the React key, so labels must
  // stay distinct. The colour gets "0F" appended for a faint background, which works only for
  // six-digit hex colours, where two more digits set the opacity.
  const tiles: [string, string, string][] = [
    ['盘点次数', asReceived(o['total_stocktakes']) + '次', AppColors.indigo.main],
    [
      '平均准确率',
      asReceived(o['avg_accuracy']) + '%',
      avg >= 80 ? AppColors.green.main : AppColors.red.main,
    ],
    ['累计品项', asReceived(o['total_items_checked']) + '项', AppColors.blueGrey.text],
    ['累计差异', '¥' + asReceived(o['total_diff_amount']), AppColors.deepOrange.main],
  ];
  // A missing or empty list leaves out the heading as well as the rows.
  const warehouses = listOf(summary['warehouses']);
  return (
    <Box
      data-testid="history-analytics"
      sx={{ m: 1.5, p: 1.5, borderRadius: 2, bgcolor: AppColors.blue.main + '14' }}
    >
      <Typography sx={{ fontWeight: 700, color: 'primary.main', mb: 1 }}>📊 整体盘点概览</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {tiles.map(([label, value, colour]) => (
          <Box key={label} sx={{ p: 1, borderRadius: 1.5, bgcolor: colour + '0F', textAlign: 'center' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 18, color: readableText(colour) }}>
              <Ltr>{value}</Ltr>
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
          </Box>
        ))}
      </Box>
      {warehouses.length > 0 && (
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 600, mt: 1.5, mb: 0.5 }}>🏬 各仓库对比</Typography>
          {warehouses.map((w, i) => {
            // The average picks the colour of the side stripe, the average text and the progress
            // bar, whereas the bar's length comes from the latest accuracy. An average of 82 with
            // a latest of 45 gives a green bar filled to 45%. The length is held to 0 to 100, the
            // printed percentage is not.
            const colour = warehouseLevelColour(numberOr0(w['avg_accuracy']));
            // Any value other than "improving" or "declining", a missing one included, shows as
            // steady.
            const trend = trendOf(w['trend']);
            // The sign only chooses the colour; the text shows the rounded size, so -35.2 reads
            // "¥35" in green. Zero hides the entry.
            const diff = numberOr0(w['total_diff_amount']);
            return (
              <Box
                key={i}
                data-testid="history-warehouse"
                sx={{
                  display: 'flex',
                  gap: 1,
                  p: 1,
                  mb: 0.75,
                  borderRadius: 1.5,
                  bgcolor: 'background.paper',
                }}
              >
                <Box sx={{ width: 4, borderRadius: 2, bgcolor: colour }} />
                <Box sx={{ flex: 1 }}>
                  <Box sx={{ display: 'flex' }}>
                    <Box sx={{ flex: 1 }}>
                      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
                        {text(w['warehouse_name'])}
                      </Typography>
                      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                        <Ltr>{asReceived(w['total_stocktakes'])}</Ltr> 次盘点 ·{' '}
                        <Ltr>{asReceived(w['total_items_checked'])}</Ltr> 品项
                      </Typography>
                    </Box>
                    <Box sx={{ textAlign: 'end' }}>
                      <Typography sx={{ fontSize: 12, color: readableText(trend.colour) }}>
                        {trend.icon} {trend.label}
                      </Typography>
                      <Typography sx={{ fontWeight: 700, color: readableText(colour) }}>
                        均 <Ltr>{whole(w['avg_accuracy']) + '%'}</Ltr>
                      </Typography>
                    </Box>
                  </Box>
                  <LinearProgress
                    variant="determinate"
                    value={Math.max(0, Math.min(100, numberOr0(w['latest_accuracy'])))}
                    sx={{
                      my: 0.5,
                      bgcolor: AppColors.surface.divider,
                      '& .MuiLinearProgress-bar': { bgcolor: colour },
                    }}
                  />
                  <Box sx={{ display: 'flex', fontSize: 12 }}>
                    <Box sx={{ flex: 1, color: 'text.secondary' }}>
                      最近: <Ltr>{whole(w['latest_accuracy']) + '%'}</Ltr>
                    </Box>
                    {diff !== 0 && (
                      <Box
                        sx={{
                          color: diff > 0 ? readableText(AppColors.report.diffUp) : AppColors.green.text,
                        }}
                      >
                        差异 <Ltr>{'¥' + whole(Math.abs(diff))}</Ltr>
                      </Box>
                    )}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </>
      )}
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, color: 'text.secondary', fontSize: 12 }}
      >
        <Box sx={{ flex: 1, height: '1px', bgcolor: 'grey.300' }} />
        盘点记录
        <Box sx={{ flex: 1, height: '1px', bgcolor: 'grey.300' }} />
      </Box>
    </Box>
  );
}

/** The variance snapshots of completed stocktakes, newest first, with the overall analytics on top. */
export function VarianceHistoryScreen() {
  const nav = useNavigator();
  // The initializer runs once, so the page keeps one API object. The loader depends on it and
  // therefore keeps its identity between renders; an API built directly in the render would give
  // useEndlessList a new loader each time.
  const [api] = useState(() => new StocktakeApi());
  const [summary, setSummary] = useState<JsonMap | null>(null);
  const loader = useCallback(
    async (page: number) => {
      // Only page 1 brings the summary, so scrolling further down neither requests it again nor
      // changes the analytics block.
      if (page === 1) {
        // Both requests run side by side and have to succeed together: if either rejects, the
        // loader rejects, no records are returned and the summary already held stays as it was.
        const [s, history] = await Promise.all([api.varianceSummary(), api.varianceHistory(1)]);
        setSummary(s);
        return listOf(history['items']);
      }
      // Later pages return just their records. A failure here is passed on to useEndlessList by
      // the rejected promise, as on page 1.
      return listOf((await api.varianceHistory(page))['items']);
    },
    [api],
  );
  // The loader passes only a page number to the API, so this size has to agree with the number of
  // records in a full page. A shorter page counts as the last one.
  const list = useEndlessList<JsonMap>(loader, {
    pageSize: 20,
    // Failures are only logged here; the visible note depends on list.error and on the list being
    // empty.
    onError: (e) => Log.d('库存', '对账历史加载失败', e),
  });
  let body: React.ReactNode;
  // All three notes require an empty list, so records already loaded stay on the page during a
  // refresh or after a later page fails. Among them the order matters: refreshing comes before the
  // error, so a retry shows the spinner, and the error comes before the empty note, so a failed
  // load is not presented as having no records.
  if (list.items.length === 0 && list.refreshing) body = <LoadingView size={28} top={10} />;
  else if (list.items.length === 0 && list.error !== null)
    body = (
      <Centre>
        <span data-testid="history-failed">加载失败</span>
      </Centre>
    );
  else if (list.items.length === 0)
    body = (
      <Centre>
        <Box sx={{ fontSize: 48 }}>🕘</Box>
        <Typography data-testid="history-empty">暂无对账记录</Typography>
        <Typography sx={{ fontSize: 12 }}>完成盘点后自动生成对账快照</Typography>
      </Centre>
    );
  else
    body = (
      <PullToRefresh onRefresh={list.refresh} onScroll={list.onScroll}>
        {summary && <Analytics summary={summary} />}
        {list.items.map((r, i) => (
          <RecordCard
            key={i}
            r={r}
            onOpen={() =>
              void nav.pushPage(
                'VarianceDetailSheet',
                <VarianceDetailSheet
                  stocktakeId={text(r['stocktake_id'])}
                  warehouseName={text(r['warehouse_name'])}
                />,
              )
            }
          />
        ))}
        {list.hasMore ? (
          <Box data-testid="history-more" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={20} />
          </Box>
        ) : (
          <Box data-testid="history-end" sx={{ height: 16 }} />
        )}
      </PullToRefresh>
    );
  // The title bar stays in place for all states, and the list's scroll handler sits on the body
  // inside it, where it drives the loading of further pages.
  return (
    <div data-screen="VarianceHistoryScreen" style={{ height: '100%', background: AppColors.surface.page }}>
      <PageScaffold appBar={<PageAppBar title="对账历史" />}>{body}</PageScaffold>
    </div>
  );
}
