/*
 * Draws the sales records page from the state of SalesListLogic and turns taps into calls on it,
 * keeping no state of its own. The banner and the date chips stay in place while the area below
 * shows loading, a failure, an empty notice or the cards. Quick search, return and revision open
 * as pages on top and are awaited: the first hands back new conditions, and the other two are
 * followed by a reload and a fresh eligibility check of that order.
 */
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { AppColors, minTargetPx } from '../../theme/app_theme';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { appNavigator } from '../../ui/navigator_state';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { SalesListLogic } from './sales_list_logic';
import { SalesQuickSearchScreen } from './sales_quick_search_screen';
import { SalesRecordCard, type RecordCardActions } from './sales_record_card';
import { dateChips, orderIdOf, quickSearchBanner, type QuickSearch } from './sales_records_rules';
import { SalesReturnScreen } from './sales_return_screen';
import { SalesRevisionScreen } from './sales_revision_screen';
import { ChoiceChip } from '../../widgets/choice_chip';

/**
 * Only the colours and the font weight depend on the selection; ChoiceChip is given this function
 * and the chip's on flag.
 */
const chipLook = (selected: boolean) =>
  ({
    border: 'none',
    borderRadius: '16px',
    padding: '6px 14px',
    minHeight: minTargetPx,
    whiteSpace: 'nowrap',
    background: selected ? AppColors.accent.text : AppColors.surface.muted,
    color: selected ? AppColors.text.onColour : AppColors.text.secondary,
    fontWeight: selected ? 700 : 400,
  }) as const;

export function SalesListScreen() {
  const [logic, s] = useScreenLogic(() => new SalesListLogic());
  // Runs after the first drawing, which already shows the loading view because the logic starts
  // with loading set. It would run again only for another logic instance.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  const openQuickSearch = async () => {
    // Resumes once the search page has closed. It may bring no result, which applyQuickSearch()
    // takes as no change.
    const result = await appNavigator.pushPage<QuickSearch>(
      'SalesQuickSearchScreen',
      <SalesQuickSearchScreen />,
    );
    logic.applyQuickSearch(result);
  };
  // The card hands over the eligibility answer it holds, so the return page gets it without asking
  // again.
  const openReturn = async (order: JsonMap, eligibility: JsonMap) => {
    await appNavigator.pushPage(
      'SalesReturnScreen',
      <SalesReturnScreen order={order} eligibility={eligibility} />,
    );
    // The page's result is not looked at, so leaving it without a return also reloads the list and
    // asks the eligibility again.
    await logic.afterAction(String(order['id']));
  };
  const openRevision = async (order: JsonMap) => {
    await appNavigator.pushPage('SalesRevisionScreen', <SalesRevisionScreen order={order} />);
    await logic.afterAction(String(order['id']));
  };

  // Ties a card's buttons to its order and position. Only toggle needs the index, because the open
  // card is remembered by position; the others work from the order.
  const cardActions = (order: JsonMap, index: number): RecordCardActions => ({
    toggle: () => logic.toggle(index),
    reprint: () => void logic.reprint(order),
    creditReprint: (onFailure) => void logic.creditReprint(order, onFailure),
    // After a failure the order has neither an answer nor a running check, so this call does send
    // a new request.
    retryCheck: () => void logic.checkEligibility(orderIdOf(order)),
    // The card draws the order object from the list, so a saved remark shows up through a reload.
    remarkSaved: () => void logic.load(),
    returnOrder: (eligibility) => void openReturn(order, eligibility),
    revise: () => void openRevision(order),
  });

  // The order of these tests matters. Loading comes first because a reload keeps the old records
  // in state. The error comes before the empty test because after a failed first load orders is
  // still [], which would otherwise read as "no records".
  let body;
  if (s.loading) {
    body = <LoadingView />;
  } else if (s.loadError !== null) {
    body = (
      <FailureView
        testId="sales-list-error"
        icon={<div style={{ fontSize: 40, color: AppColors.red.text }}>⚠</div>}
        message={s.loadError}
        messageColor={AppColors.red.text}
        buttonVariant="text"
        retryLabel={<>⟳ {tr('retry')}</>}
        onRetry={() => void logic.load()}
      />
    );
  } else if (s.orders.length === 0) {
    body = (
      <EmptyView
        testId="sales-list-empty"
        icon={<div style={{ fontSize: 40 }}>🧾</div>}
        text={tr('sale.暂无销售记录')}
      />
    );
  } else {
    // Each key joins id and position, so records that share an id or lack one stay distinct: two
    // without an id become 'undefined-0' and 'undefined-1'. The pull gesture is handed the promise
    // of load(), which resolves even when the load fails.
    body = (
      <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%' }}>
        <div style={{ padding: 10, maxWidth: 900, margin: '0 auto' }}>
          {s.orders.map((order, index) => (
            <SalesRecordCard
              key={`${String(order['id'])}-${index}`}
              order={order}
              view={logic.cardView(order, index)}
              actions={cardActions(order, index)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  // The banner and chips sit outside the body, so the conditions can still be changed during
  // loading or after a failure. minHeight 0 on the last box lets it shrink below its content and
  // scroll by itself while the rest stays put.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={tr('sale.销售记录')}
          actions={
            <IconButton aria-label="快速查询" title="快速查询" onClick={() => void openQuickSearch()}>
              🔍
            </IconButton>
          }
        />
      }
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.grey.tint }}
      >
        {s.quickSearch && (
          <div
            data-testid="quick-search-banner"
            style={{
              background: AppColors.blue.tint,
              padding: '8px 12px',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <span style={{ color: AppColors.blue.text, flex: 1, fontSize: 13 }}>
              <Ltr>{quickSearchBanner(s.quickSearch)}</Ltr>
            </span>
            <button
              type="button"
              data-testid="quick-search-clear"
              onClick={() => logic.clearQuickSearch()}
              style={{
                border: 'none',
                background: 'none',
                color: AppColors.red.text,
                font: 'inherit',
                cursor: 'pointer',
              }}
            >
              清除
            </button>
          </div>
        )}
        <div
          style={{
            display: 'flex',
            gap: 8,
            overflowX: 'auto',
            padding: '8px 12px',
            background: AppColors.surface.card,
          }}
        >
          {dateChips.map((c) => (
            <ChoiceChip
              key={c.key}
              testId={`sales-chip-${c.key}`}
              on={s.dateFilter === c.key}
              look={chipLook}
              fontSize={13}
              onClick={() => logic.selectChip(c.key)}
            >
              {tr(c.label)}
            </ChoiceChip>
          ))}
        </div>
        <div style={{ height: 1, background: AppColors.surface.border }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      </div>
    </PageScaffold>
  );
}

/**
 * Has the shape creditReprint() expects of its error callback; the message passed there is already
 * display text, so it is shown as it comes.
 */
export function showCreditReprintError(message: string): void {
  showSnackBar(message, { severity: 'error' });
}
