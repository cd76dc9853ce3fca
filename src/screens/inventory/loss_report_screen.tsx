/*
 * Draws the two pages for goods loss orders: the list with its approval, and the form that files a
 * new one. Each page builds a logic object from loss_report_logic, renders the state it holds and
 * passes taps back to it, so the requests and the rules on order data stay there. The list page
 * loads on mount, splits the orders over two tabs, and its cards open a detail sheet or start an
 * approval. Its new button pushes the form, which pops with true once an order is filed, and that
 * value makes the list load again.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { LossApi } from '../../api/inventory_api';
import { showBottomSheet, showConfirm } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { isJsonMap } from '../../utils/json_map';
import { amountYuanText, toNum } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { StatusBadge } from '../../widgets/status_badge';
import { UnderlineTabs } from '../../widgets/underline_tabs';
import {
  defaultLossCreateDeps,
  LossCreateLogic,
  lossChips,
  LossListLogic,
  lossLinesOf,
  lossReasons,
  lossStates,
  lossTimeText,
  lossTotal,
  maxLossLines,
  stockUnit,
  wholeText,
} from './loss_report_logic';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * Gives a string as it is, a number in decimal form and an empty string for anything else: 12
 * becomes '12', while null, true or an object become ''. Callers compare the result with '' to
 * hide a row, so a field holding the number 0 still counts as present.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The texts built by the logic separate their lines with \n, and HTML would fold those into
 * spaces, so the span keeps them with pre-line. The answer goes back to the logic, which continues
 * only on exactly true; a cancelled or dismissed dialog therefore files and approves nothing.
 */
const confirmRed = (title: string, message: string, confirmText: string) =>
  showConfirm({
    title,
    message: <span style={{ whiteSpace: 'pre-line' }}>{message}</span>,
    cancelText: '取消',
    confirmText,
    destructive: true,
  });

/**
 * Both pages hand this to their logic as showMessage. The default object lets a caller give the
 * text alone, and void drops the snack bar's result because the logic never waits for it.
 */
const message = (t: string, o: { severity?: 'error'; durationMs?: number } = {}) =>
  void showSnackBar(t, { severity: o.severity, durationMs: o.durationMs });

/**
 * Takes the status unchecked, as it came in the row. A 'draft' gets the orange badge and
 * 'completed' the green one, on the card and in the sheet alike.
 */
function StateBadge({ status }: { status: unknown }) {
  const s = lossStates[text(status)];
  // A status with no entry in lossStates, or a missing one that became '', shows no badge instead
  // of failing on s.badge.
  if (!s) return null;
  return <StatusBadge text={s.badge} color={s.colour} fontSize={12} />;
}

/**
 * Draws entirely from the row it is given and makes no request. The order's total is the one sent
 * with the order, while the amount on each goods line is worked out here.
 */
function DetailSheet({ row }: { row: JsonMap }) {
  // Entries that are not JSON maps are dropped before the rows below read their fields, and the
  // heading counts what is left. An order without an items array gives an empty list and a count
  // of 0.
  const items = lossLinesOf(row).filter(isJsonMap);
  const time = lossTimeText(row['created_at']);
  // An empty value gives false, which React renders as nothing, so an optional field leaves no
  // bare label behind. The bdi element isolates the value's text direction: a name or remark in a
  // right-to-left script can't reorder the label before it.
  const line = (label: string, value: string) =>
    value !== '' && (
      <Typography sx={{ fontSize: 14 }}>
        {label}
        <bdi>{value}</bdi>
      </Typography>
    );
  // The warehouse row does not go through line(): it also carries the status badge, so it stays
  // even when the name is empty. The remark is tested for being a string first, so a remark sent
  // as a number is not shown here.
  return (
    <Box data-testid="loss-detail" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
        报损单 <Ltr>{text(row['order_no'])}</Ltr>
      </Typography>
      {line('报损时间: ', time)}
      {line('操作人: ', text(row['created_by']))}
      {line('责任人: ', text(row['responsible_employee_name']))}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 14 }}>仓库: {text(row['warehouse_name'])}</Typography>
        <StateBadge status={row['status']} />
      </Box>
      <Typography sx={{ fontSize: 14 }}>
        总成本: <Ltr>{amountYuanText(row['total_cost'])}</Ltr>
      </Typography>
      {typeof row['remark'] === 'string' && row['remark'] !== '' && line('备注: ', row['remark'])}
      <Divider sx={{ my: 0.5 }} />
      <Typography sx={{ fontWeight: 600 }}>报损商品 ({items.length}种)</Typography>
      {items.map((l, i) => {
        const name = text(l['goods_name']);
        // A missing price counts as 0, so the row still shows an amount.
        const cost = toNum(l['cost_price']) ?? 0;
        // The fraction is cut off, not rounded: 2.7 becomes 2. The same q serves the "price ×
        // quantity" text and the amount on the right, so the two agree: a price of 3.5 with a
        // quantity of 2.7 reads as 3.5 × 2 and comes to 7.
        const q = Math.trunc(toNum(l['quantity']) ?? 0);
        // The index is enough as a key because the sheet is read-only and its lines are never
        // reordered or removed. An empty name shows '?' in the avatar, since name[0] would be
        // undefined.
        return (
          <Box
            key={i}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1,
              borderRadius: 2,
              bgcolor: AppColors.surface.page,
            }}
          >
            <Avatar sx={{ width: 32, height: 32, fontSize: 14 }}>{name === '' ? '?' : name[0]}</Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap>{name}</Typography>
              {text(l['reason']) !== '' && (
                <Typography sx={{ fontSize: 12, color: 'error.main' }}>原因: {text(l['reason'])}</Typography>
              )}
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                <Ltr>{amountYuanText(cost) + ' × ' + q}</Ltr>
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 600 }}>
              <Ltr>{amountYuanText(cost * q)}</Ltr>
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/** `approving`: some approval is in flight, so none is offered. */
function OrderCard({
  row,
  approving,
  onApprove,
}: {
  row: JsonMap;
  approving: boolean;
  onApprove: () => void;
}) {
  // For five lines this gives three chips and '...共5种商品'; for exactly three, more is null and no
  // note is drawn. With no lines the whole chip strip is left out.
  const { chips, more } = lossChips(row);
  // The sheet holds on to the row as it was at the tap. A reload replaces the list's rows but does
  // not change a sheet that is already open.
  const open = () =>
    void showBottomSheet(() => <DetailSheet row={row} />, { draggable: { start: 0.6, min: 0.3, max: 0.9 } });
  // The approve button sits beside the ButtonBase, not inside it. Nested, a tap on it would also
  // bubble up and open the detail sheet, and a button within a button is invalid HTML. Only a
  // draft gets the approve button.
  return (
    <Box
      data-testid="loss-card"
      data-order-no={text(row['order_no'])}
      sx={{ mb: 1, borderRadius: 2, bgcolor: 'background.paper', boxShadow: 1, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          <Ltr>{text(row['order_no'])}</Ltr>
        </Typography>
        <StateBadge status={row['status']} />
        {row['status'] === 'draft' && (
          <Button
            size="small"
            color="error"
            variant="contained"
            data-testid="loss-approve"
            disabled={approving}
            startIcon={<CatalogueIcon name="check" />}
            onClick={onApprove}
          >
            审核完成
          </Button>
        )}
      </Box>
      <ButtonBase
        onClick={open}
        sx={{ display: 'block', width: '100%', textAlign: 'start', px: 1.5, pb: 1.25, pt: 0.5 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, fontSize: 13, color: 'text.secondary' }}>
          <span>{text(row['warehouse_name'])}</span>
          <span>
            <Ltr>{`${wholeText(row['total_qty'])}件`}</Ltr> /{' '}
            <Ltr>{`${String(lossLinesOf(row).length)}种`}</Ltr>
          </span>
          <Box component="span" sx={{ color: 'error.main' }}>
            <Ltr>{amountYuanText(row['total_cost'])}</Ltr>
          </Box>
        </Box>
        {chips.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75, alignItems: 'center' }}>
            {chips.map((c, i) => (
              <Box
                key={i}
                component="span"
                sx={{ px: 1, borderRadius: 2, bgcolor: AppColors.grey.tint, fontSize: 12 }}
              >
                {c.name} <Ltr>{c.quantity}</Ltr>
              </Box>
            ))}
            {more && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{more}</Typography>}
          </Box>
        )}
        {text(row['responsible_employee_name']) !== '' && (
          <Typography noWrap sx={{ fontSize: 12, mt: 0.5 }}>
            责任人: {text(row['responsible_employee_name'])}
          </Typography>
        )}
        {text(row['remark']) !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            备注: {text(row['remark'])}
          </Typography>
        )}
      </ButtonBase>
    </Box>
  );
}

/** The loss orders: pending review and completed, the approval, and new orders. */
export function LossReportScreen() {
  const nav = useNavigator();
  // Indexes lists and empty below and must match the order of the tab labels: 0 is pending, 1 is
  // completed. It lives apart from the logic's state, so a reload leaves the chosen tab as it was.
  const [tab, setTab] = useState<0 | 1>(0);
  const [logic, state] = useScreenLogic(
    () =>
      new LossListLogic({
        api: new LossApi(),
        // The logic supplies the title and message, which differ for an order filed by a
        // stocktake; only the button's label is fixed here.
        confirm: (title, m) => confirmRed(title, m, '确认完成'),
        showMessage: message,
        askPending: askPendingWrite,
      }),
  );
  // The logic starts with loading set to true, so the loading view already stands in the first
  // render, before this effect runs. load() turns a failed read into loadError itself, so its
  // promise can be dropped.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // May overlap with the first load. Finishing a kept order starts another load, and the logic's
  // sequence number lets the latest one win: if the first list arrives after the second was
  // requested, it is ignored.
  useKeptWriteOffer(() => logic.offerPending());
  // The getters filter the orders again on each render. They match the status exactly, so an order
  // with some other status appears in neither tab and in neither count.
  const lists = [logic.drafts, logic.completed];
  const empty = ['暂无待审核报损单', '暂无已完成报损单'];
  // Waits until the form page is popped. Only the value true, sent after an order was filed,
  // reloads the list; leaving the form any other way keeps the list as it is.
  const create = async () => {
    if ((await nav.pushPage<boolean>('LossCreateScreen', <LossCreateScreen />)) === true) void logic.load();
  };
  // Loading is tested before the error, so a retry shows the loading view although loadError is
  // still set. A failed read empties the orders, and the tabs then drop their counts so that they
  // don't claim 0. The new button stands outside these branches and works in each of them. One
  // running approval disables the approve button on every card, not just its own.
  return (
    <PageFrame screen="LossReportScreen">
      <PageAppBar
        title="报损管理"
        actions={
          <IconButton aria-label="刷新" onClick={() => void logic.load()}>
            <CatalogueIcon name="refresh" />
          </IconButton>
        }
      />
      <UnderlineTabs
        labels={
          state.loadError === null
            ? ['待审核 (' + lists[0]!.length + ')', '已完成 (' + lists[1]!.length + ')']
            : ['待审核', '已完成']
        }
        selected={tab}
        onSelect={(i) => setTab(i as 0 | 1)}
        testIdPrefix="loss-tab-"
        colour="error.main"
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.loading ? (
          <LoadingView top={6} />
        ) : state.loadError !== null ? (
          <FailureView message={state.loadError} onRetry={() => void logic.load()} top={6} />
        ) : (
          <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%', overflowY: 'auto' }}>
            <Box sx={{ p: 1.5, pb: 10 }}>
              {lists[tab]!.length === 0 ? (
                <EmptyView
                  top={6}
                  textSize={16}
                  icon={<CatalogueIcon name="package" sx={{ fontSize: 48, color: 'grey.400' }} />}
                  text={empty[tab]}
                />
              ) : (
                lists[tab]!.map((r, i) => (
                  <OrderCard
                    key={text(r['id']) || i}
                    row={r}
                    approving={state.approving !== null}
                    onApprove={() => void logic.approve(r)}
                  />
                ))
              )}
            </Box>
          </PullToRefresh>
        )}
        <Fab
          variant="extended"
          color="error"
          data-testid="loss-new"
          onClick={() => void create()}
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
        >
          <CatalogueIcon name="add" sx={{ me: 0.5 }} />
          新建报损
        </Fab>
      </Box>
    </PageFrame>
  );
}

/** A new loss order for review; closes with true once filed. */
export function LossCreateScreen() {
  const bottomBar = useBottomBarInset<HTMLDivElement>();
  const nav = useNavigator();
  // Only the parts tied to the interface are given here; defaultLossCreateDeps adds the API
  // objects, the dialog for kept orders and the maker of references.
  const [logic, state] = useScreenLogic(
    () =>
      new LossCreateLogic(
        defaultLossCreateDeps({
          confirm: (title, m) => confirmRed(title, m, '提交审核'),
          showMessage: message,
          // The true is what create() on the list page waits for. The logic calls close only after
          // an order was filed, whether newly submitted or finished from the kept ones when the
          // page opened.
          close: () => nav.pop(true),
        }),
      ),
  );
  // A failed read is only logged and leaves the warehouse list empty, so the progress bar gives
  // way to the selector in either case.
  useEffect(() => {
    void logic.loadWarehouses();
  }, [logic]);
  // While a kept order is being sent again the logic sets submitting, which disables the submit
  // button below, so no new order can be filed in the meantime.
  useKeptWriteOffer(() => logic.offerPending());
  // Counts pieces, not lines: quantities of 2, 1 and 3 give 6. The submit dialog uses the same
  // function, so it names the number shown on the button.
  const total = lossTotal(state.lines);
  // Reached at the twentieth line; it disables the add button on each stock row. addItem tests the
  // same limit, so a tap that comes before the redraw adds nothing either.
  const full = state.lines.length >= maxLossLines;
  // Goods can only be picked once a warehouse is chosen, and choosing another one clears the
  // lines. goods_id can serve as the key of a selected line because chosen goods leave the offered
  // list. The minus button stops at 1, since 1 - 1 = 0 is refused, so a line is removed only with
  // its delete button. The submit button needs just one line; a missing reason is reported by
  // submit() as a message.
  return (
    <PageFrame screen="LossCreateScreen">
      <PageAppBar title="新建报损" />
      {state.loadingWarehouses ? (
        <LinearProgress />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, bgcolor: 'background.paper' }}>
          <span>🏭</span>
          <Typography>仓库:</Typography>
          <Select
            size="small"
            displayEmpty
            value={state.warehouseId ?? ''}
            onChange={(e) => void logic.selectWarehouse(String(e.target.value))}
            data-testid="loss-warehouse"
            sx={{ flex: 1, minWidth: 0 }}
            renderValue={(v) =>
              v === '' ? <Box sx={{ color: 'text.secondary' }}>选择仓库</Box> : state.warehouseName
            }
          >
            {state.warehouses.map((w) => (
              <MenuItem key={text(w['id'])} value={text(w['id'])}>
                <Typography noWrap>{text(w['name'])}</Typography>
              </MenuItem>
            ))}
          </Select>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.warehouseId === null ? (
          <Box sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
            <CatalogueIcon name="package" sx={{ fontSize: 48, color: 'grey.400' }} />
            <Typography>请先选择仓库</Typography>
          </Box>
        ) : (
          <>
            {state.lines.length > 0 && (
              <Box
                data-testid="loss-selected"
                sx={{ maxHeight: '45%', overflowY: 'auto', p: 1.5, bgcolor: AppColors.red.tint }}
              >
                <Box sx={{ display: 'flex', mb: 1 }}>
                  <Typography sx={{ flex: 1, fontWeight: 600 }}>
                    已选报损商品 ({state.lines.length})
                  </Typography>
                  <Typography sx={{ color: 'error.main' }}>
                    总 <Ltr>{`${String(total)}件`}</Ltr>
                  </Typography>
                </Box>
                {state.lines.map((l, i) => (
                  <Box
                    key={l.goods_id}
                    data-testid="loss-line"
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 0.5,
                      p: 1,
                      mb: 0.75,
                      borderRadius: 2,
                      bgcolor: 'background.paper',
                    }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography noWrap sx={{ fontSize: 14 }}>
                        {l.goods_name}
                      </Typography>
                      {l.reason !== '' && (
                        <Box
                          component="span"
                          sx={{
                            px: 0.5,
                            fontSize: 11,
                            color: 'error.main',
                            border: '1px solid',
                            borderRadius: 1,
                          }}
                        >
                          {l.reason}
                        </Box>
                      )}
                    </Box>
                    <IconButton size="small" aria-label="minus" onClick={() => logic.step(i, -1)}>
                      <CatalogueIcon name="minus" fontSize="small" />
                    </IconButton>
                    <Typography sx={{ minWidth: 20, textAlign: 'center' }}>{l.quantity}</Typography>
                    <IconButton size="small" aria-label="plus" onClick={() => logic.step(i, 1)}>
                      <CatalogueIcon name="add" fontSize="small" />
                    </IconButton>
                    <Select
                      size="small"
                      displayEmpty
                      value={l.reason}
                      data-testid="loss-reason"
                      onChange={(e) => logic.setReason(i, String(e.target.value))}
                      renderValue={(v) => (v === '' ? <Box sx={{ color: 'text.secondary' }}>原因</Box> : v)}
                      sx={{ width: 110, fontSize: 13 }}
                    >
                      {lossReasons.map((r) => (
                        <MenuItem key={r} value={r}>
                          {r}
                        </MenuItem>
                      ))}
                    </Select>
                    <IconButton
                      size="small"
                      color="error"
                      aria-label="删除"
                      onClick={() => logic.removeItem(i)}
                    >
                      <CatalogueIcon name="delete" fontSize="small" />
                    </IconButton>
                  </Box>
                ))}
              </Box>
            )}
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
              {state.loadingStock ? (
                <LoadingView top={4} />
              ) : state.stock.length === 0 ? (
                <EmptyView top={4} textSize={16} text="该仓库暂无库存" />
              ) : (
                <>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                    <Typography sx={{ fontWeight: 600, flex: 'none' }}>
                      {state.warehouseName} · 库存商品 ({logic.offered.length})
                    </Typography>
                    <InputBase
                      placeholder="整体备注(可选)"
                      value={state.remark}
                      onChange={(e) => logic.setRemark(e.target.value)}
                      inputProps={{ 'data-testid': 'loss-remark' }}
                      sx={{ flex: 1, px: 1, borderRadius: 1, bgcolor: 'background.paper', fontSize: 13 }}
                    />
                  </Box>
                  {logic.offered.map((r) => {
                    const name = text(r['goods_name']);
                    // Adding moves the goods from this list to the selected lines, and deleting
                    // the line brings them back, because offered is worked out from both. The
                    // logic keeps only rows with at least one whole piece, so the quantity shown
                    // is never 0: 12.9 reads 12, and 0.9 is not listed.
                    return (
                      <Box
                        key={text(r['goods_id'])}
                        data-testid="loss-stock-row"
                        data-goods-id={text(r['goods_id'])}
                        sx={{
                          display: 'flex',
                          alignItems: 'center',
                          gap: 1,
                          p: 1,
                          mb: 0.5,
                          borderRadius: 2,
                          bgcolor: 'background.paper',
                        }}
                      >
                        <Avatar sx={{ width: 32, height: 32, fontSize: 14 }}>
                          {name === '' ? '?' : name[0]}
                        </Avatar>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography noWrap>{name}</Typography>
                          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                            库存: <Ltr>{wholeText(r['quantity'])}</Ltr>
                            {stockUnit(r)}
                          </Typography>
                        </Box>
                        <Button
                          size="small"
                          variant="outlined"
                          color="error"
                          disabled={full}
                          onClick={() => logic.addItem(r)}
                        >
                          报损
                        </Button>
                      </Box>
                    );
                  })}
                </>
              )}
            </Box>
          </>
        )}
      </Box>
      <Box
        ref={bottomBar}
        sx={{ p: 1.5, bgcolor: 'background.paper', borderTop: `1px solid ${AppColors.surface.divider}` }}
      >
        <Button
          fullWidth
          variant="contained"
          color="error"
          data-testid="loss-submit"
          disabled={state.lines.length === 0 || state.submitting}
          onClick={() => void logic.submit()}
        >
          提交审核 ({state.lines.length}种 / {total}件)
        </Button>
      </Box>
    </PageFrame>
  );
}
