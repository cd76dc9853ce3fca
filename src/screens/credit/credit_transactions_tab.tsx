/*
 * Draws one customer's ledger at a time, under a search box and a row of customer chips.
 * CreditTransactionsLogic holds the state: after mounting it reads the customers, selects the
 * first and reads that customer's entries, and a tap on a chip does the last two steps for another
 * customer. The tab groups the entries it gets and draws an EntryCard for each. A card whose entry
 * belongs to an order passes the order id back up, and the tab fetches that order's detail through
 * the logic's own api.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';

import { CreditApi } from '../../api/credit_api';
import { clock } from '../../platform/clock';
import { ltr, tr } from '../../services/translation_service';
import { Chevron } from '../../ui/chevron';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText, toNum } from '../../utils/numbers';
import {
  entryAmountText,
  fmtTime,
  groupTransactions,
  idOf,
  isDebit,
  searchCustomers,
  textOf,
} from './credit_figures';
import { CardHead } from './credit_card_parts';
import { orderDetailUi } from './credit_order_detail';
import { fetchOrderDetail } from './credit_orders_logic';
import { toneColours } from './credit_page_texts';
import { CreditTransactionsLogic } from './credit_transactions_logic';
import type { CreditCustomerList } from './credit_customer_list';

/**
 * Created once when the module loads and shared by every order opened from the ledger, so
 * rendering the tab does not build it again.
 */
const ledgerDetail = orderDetailUi({ ordersTab: false });

/**
 * Anything isDebit does not accept is drawn as a repayment: green with ↓, where a debit is red
 * with ↑. A balance_after for which toNum gives null is shown as a balance of 0.
 */
function EntryCard({ entry, onOrder }: { entry: JsonMap; onOrder: (id: string) => void }) {
  const debit = isDebit(entry);
  // Has to be a six-digit hex colour, because the border appends '55' to it as the alpha digits; a
  // named or rgb() colour would make that border colour invalid.
  const tone = debit ? toneColours.red : toneColours.green;
  // An empty id hides the link, so onOrder is not called with ''. An empty remark leaves out its
  // line in the same way.
  const orderId = textOf(entry, 'order_id');
  const remark = textOf(entry, 'remark');
  return (
    <Box
      data-testid="credit-entry"
      sx={{
        mx: 1.5,
        my: 0.75,
        p: 1.25,
        borderRadius: 2,
        border: '1px solid',
        borderColor: tone + '55',
        bgcolor: 'background.paper',
      }}
    >
      <CardHead
        tone={tone}
        tag={
          <>
            {debit ? '↑' : '↓'} {debit ? tr('credit.赊账') : tr('credit.回款')}
          </>
        }
        amount={entryAmountText(entry)}
        amountColor={tone}
        amountTestId="entry-amount"
      />
      <Typography sx={{ fontSize: 13, mt: 0.5 }}>
        👛 {tr('余额')} {ltr(amountYuanText(toNum(entry['balance_after']) ?? 0))}
      </Typography>
      {orderId !== '' && (
        <ButtonBase
          data-testid="entry-order-link"
          onClick={() => onOrder(orderId)}
          sx={{
            display: 'flex',
            gap: 0.5,
            py: 0.5,
            color: 'primary.main',
            fontSize: 13,
            justifyContent: 'flex-start',
          }}
        >
          🔗 {tr('关联订单')}
          <Chevron />
        </ButtonBase>
      )}
      {remark !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{remark}</Typography>}
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        {fmtTime(textOf(entry, 'created_at'))}
      </Typography>
    </Box>
  );
}

/** One customer's ledger by day: credit sales raise the debt, repayments lower it. */
export function CreditTransactionsTab({ customers }: { customers: CreditCustomerList }) {
  // The list from the props takes the place of the one the logic would otherwise build, so
  // customers are read through the caller's object while the new CreditApi serves the ledger and
  // order reads.
  const [logic, state] = useScreenLogic(() => new CreditTransactionsLogic(new CreditApi(), customers));
  // The promise can be dropped because loadCustomers catches a failed read itself and puts the
  // message in loadError.
  useEffect(() => void logic.loadCustomers(), [logic]);
  // The search narrows the chips and nothing else: a selected customer who no longer matches loses
  // the chip but stays selected, and the ledger below does not change.
  const chips = useMemo(
    () => searchCustomers(state.customers, state.search),
    [state.customers, state.search],
  );
  // Worked out on each render against the current clock, so the grouping follows the time of the
  // latest redraw and not the time the entries were read.
  const groups = groupTransactions(state.transactions, new Date(clock().now()));
  const selectedId = state.selected ? idOf(state.selected) : null;
  // logic.mounted can be passed without its object because it is an arrow field bound to the
  // logic; it turns false once the logic is closed, which lets a late reply be recognised.
  const openOrder = (id: string) => void fetchOrderDetail(logic.api, id, logic.mounted, ledgerDetail);

  // The order of the checks below matters. A failed ledger read also empties the transactions, so
  // loadError has to be tested before the empty case, or a failure would read as "no records". The
  // search and chips depend on the customers alone, so another customer can be picked while a
  // ledger is loading or after it failed.
  return (
    <Box
      data-testid="credit-transactions-tab"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {state.customers.length > 0 && (
        <Box sx={{ flex: 'none' }}>
          <Box sx={{ px: 1.5, pt: 1 }}>
            <TextField
              size="small"
              fullWidth
              value={state.search}
              placeholder={tr('搜索客户 / 店铺名')}
              onChange={(e) => logic.setSearch(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': tr('搜索客户 / 店铺名') } }}
            />
          </Box>
          <Box
            sx={{ display: 'flex', gap: 0.75, px: 1.5, py: 1, overflowX: 'auto' }}
            data-testid="ledger-customers"
          >
            {chips.map((c) => (
              <Chip
                key={idOf(c)}
                label={textOf(c, 'name')}
                color={selectedId === idOf(c) ? 'primary' : 'default'}
                onClick={() => void logic.selectCustomer(c)}
              />
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {state.loading ? (
          <LoadingView size={28} />
        ) : state.loadError !== null ? (
          <FailureView message={state.loadError} onRetry={() => void logic.retry()} top={6} />
        ) : state.transactions.length === 0 ? (
          <EmptyView text={tr('credit.暂无交易记录')} />
        ) : (
          <PullToRefresh onRefresh={() => logic.loadTransactions()}>
            {groups.map((g) => (
              <Box key={g.group} data-testid="ledger-group" data-group={g.group}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1.5 }}>
                  <Box sx={{ width: 4, height: 14, borderRadius: 1, bgcolor: toneColours.blue }} />
                  <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{tr(g.group)}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {ltr(g.entries.length)} {tr('笔')}
                  </Typography>
                </Box>
                {g.entries.map((e, i) => (
                  <EntryCard key={idOf(e) || i} entry={e} onOrder={openOrder} />
                ))}
              </Box>
            ))}
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
