/*
 * Draws the management page of the points mall with its menus and dialogs. One
 * PointsMallManageLogic holds the tab, the lists, the rules and the load state; the screen renders
 * from that state and starts the first load after mounting. Presses travel back into the logic's
 * methods, which send the request, notify a failure and reload, so rows change through fresh data
 * and are not edited here. The cancel dialog only hands its reason back to the page, while the
 * rule dialog saves by itself and stays open when that fails.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { ltr, tr } from '../../services/translation_service';
import { showBottomSheet, showConfirm, showDialog } from '../../ui/dialogs';
import { FailureView } from '../../ui/load_states';
import { useScreenLogic } from '../../ui/hooks';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { cardSx, CentreText, Spinner, TabStrip } from './mall_parts';
import { firstText, isOnShelf, quantityOf, str } from './points_mall_logic';
import {
  manageOrderState,
  orderDetailRows,
  pointRules,
  PointsMallManageLogic,
  ruleText,
  ruleValue,
  stockLine,
  type OrderAction,
} from './points_mall_manage_logic';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

export const goodsFormRoute = '/points-mall-goods-add';

/**
 * The row menu of one goods item. It toggles and deletes through `steps` itself, but hands editing
 * to the page, which owns the navigation and the reload afterwards.
 */
function GoodsMenu({
  goods,
  steps,
  onEdit,
}: {
  goods: JsonMap;
  steps: Pick<PointsMallManageLogic, 'deleteGoods' | 'toggleGoods'>;
  onEdit: () => void;
}) {
  // The pressed button doubles as the open flag: Menu needs it as the element to be placed at, and
  // null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const remove = async () => {
    // Deleting is the one entry of this menu that asks first. The result of deleteGoods is not
    // looked at, because the logic has already notified a failure or started the reload.
    const ok = await showConfirm({
      title: tr('btn.delete'),
      message: tr('btn.confirm_delete') + ' "' + str(goods, 'name') + '"?',
      cancelText: tr('btn.cancel'),
      confirmText: tr('btn.delete'),
      destructive: true,
    });
    if (ok) await steps.deleteGoods(goods);
  };
  return (
    <>
      <IconButton
        aria-label={tr('更多')}
        data-testid="goods-menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        ⋮
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closed before the action starts, so the menu does not stay open over the list while
            // the request runs.
            setAnchor(null);
            void steps.toggleGoods(goods);
          }}
        >
          {tr(isOnShelf(goods) ? 'goods.down_shelf' : 'goods.up_shelf')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onEdit();
          }}
        >
          {tr('btn.edit')}
        </MenuItem>
        <MenuItem
          sx={{ color: 'error.main' }}
          onClick={() => {
            setAnchor(null);
            void remove();
          }}
        >
          {tr('btn.delete')}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Asks for a cancel reason and keeps two outcomes apart: the cancel button closes with undefined,
 * the confirm button with the typed text, which may be empty. The caller must compare with
 * undefined, since a truth test would take a confirmed cancellation without a reason for a
 * refusal.
 */
function CancelDialog({ close }: { close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{tr('btn.cancel')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          fullWidth
          size="small"
          label={tr('goods.remark')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'cancel-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('btn.cancel')}</Button>
        <Button variant="contained" data-testid="cancel-confirm" onClick={() => close(reason)}>
          {tr('btn.confirm')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Edits one rule as free text. The text is parsed only in editRule, so a half-typed number may
 * stand in the field meanwhile; the dialog closes on true and otherwise keeps the text for another
 * try.
 */
function RuleDialog({
  steps,
  ruleKey,
  value,
  close,
}: {
  steps: Pick<PointsMallManageLogic, 'editRule'>;
  ruleKey: string;
  value: number;
  close: () => void;
}) {
  const [text, setText] = useState(String(value));
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // Save is disabled while the request runs, so a second press does not send the rule twice.
    setSaving(true);
    const ok = await steps.editRule(ruleKey, text);
    // Reached after a failed request too, because editRule then answers false instead of throwing.
    // Without this the button would stay disabled in the dialog that is still open.
    setSaving(false);
    if (ok) close();
  };
  return (
    <>
      <DialogTitle>{tr('btn.edit') + ' ' + ruleKey}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          fullWidth
          size="small"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'rule-value', dir: 'ltr' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('btn.cancel')}</Button>
        <Button variant="contained" disabled={saving} data-testid="rule-save" onClick={() => void save()}>
          {tr('btn.save')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the order as it was in the list when pressed, without a request of its own. The row keys
 * can serve as React keys because orderDetailRows adds each label at most once.
 */
function showOrderDetail(order: JsonMap) {
  void showBottomSheet(
    () => (
      <Box sx={{ p: 2 }} data-testid="order-detail">
        <Typography sx={{ fontWeight: 700, mb: 1.5, textAlign: 'center' }}>
          {tr('label.order_detail')}
        </Typography>
        {orderDetailRows(order).map((r) => (
          <Box key={r.key} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{tr(r.key)}</Typography>
            <Typography sx={{ fontSize: 14, textAlign: 'end' }}>{r.value}</Typography>
          </Box>
        ))}
      </Box>
    ),
    { draggable: { start: 0.55, min: 0.3, max: 0.8 } },
  );
}

/** The owner's page of the points mall: goods, redemption orders and the point rules. */
export function PointsMallManageScreen() {
  const [logic, s] = useScreenLogic(() => new PointsMallManageLogic());
  const nav = useNavigator();
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // `goods` is the record to edit, or null for new goods. The form reports through the navigator's
  // result: only exactly true leads to a reload, so leaving it with any other result keeps the
  // lists as they are.
  const openForm = async (goods: JsonMap | null) => {
    const saved = await nav.push<boolean>(goodsFormRoute, { record: goods });
    if (saved === true) await logic.load();
  };
  const act = async (order: JsonMap, action: OrderAction) => {
    if (action !== 'cancel') return void (await logic.orderAction(order, action));
    const reason = await showDialog<string>((close) => <CancelDialog close={close} />);
    // undefined means the dialog was left without confirming. An empty text is a confirmed
    // cancellation without a reason and is still sent.
    if (reason !== undefined) await logic.orderAction(order, 'cancel', reason);
  };
  // `value` is the number shown on the button, fallback included. With no register_bonus stored
  // the dialog opens on 100, and pressing save unchanged sends that 100 as an explicit rule.
  const editRule = (key: string, value: number) =>
    void showDialog((close) => (
      <RuleDialog steps={logic} ruleKey={key} value={value} close={() => close()} />
    ));

  // Loading wins over an error, so a retry shows the spinner in place of the old message, which
  // the logic clears only on success. An error wins over the tabs, so a failed load is not
  // mistaken for an empty list. Pull to refresh sets `loading` as well, so it also swaps the list
  // for the spinner.
  let body;
  if (s.loading) body = <Spinner />;
  else if (s.loadError !== null)
    body = <FailureView message={s.loadError} onRetry={() => void logic.load()} top={8} />;
  else if (s.tab === 0)
    body =
      s.goods.length === 0 ? (
        <CentreText>{tr('points.no_goods')}</CentreText>
      ) : (
        <PullToRefresh onRefresh={() => logic.load()}>
          {s.goods.map((g, i) => {
            // Goods off the shelf stay listed, greyed out, so they can be put back from the menu.
            // The 88 px box after the rows lets the last one scroll clear of the add button fixed
            // near the bottom edge.
            const on = isOnShelf(g);
            return (
              <Box
                key={i}
                sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}
                data-testid="manage-goods-row"
                data-on-shelf={on ? 'true' : 'false'}
              >
                <Typography sx={{ fontSize: 24, filter: on ? undefined : 'grayscale(1)' }}>🎁</Typography>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600, color: on ? 'text.primary' : 'text.disabled' }}>
                    {str(g, 'name')}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{stockLine(g)}</Typography>
                </Box>
                <GoodsMenu goods={g} steps={logic} onEdit={() => void openForm(g)} />
              </Box>
            );
          })}
          <Box sx={{ height: 88 }} />
        </PullToRefresh>
      );
  else if (s.tab === 1)
    body =
      s.orders.length === 0 ? (
        <CentreText>{tr('points.no_orders')}</CentreText>
      ) : (
        <PullToRefresh onRefresh={() => logic.load()}>
          {s.orders.map((o, i) => {
            // The chip's background is the state's colour with 1F appended as alpha: #FB8C00
            // becomes #FB8C001F, about 12% opaque. manageOrderState must therefore keep giving
            // six-digit hex colours. The action row stops click propagation because the whole card
            // is pressable, and a click on a button would otherwise open the detail sheet too.
            const st = manageOrderState(o['status']);
            return (
              <Box
                key={i}
                sx={{ ...cardSx, cursor: 'pointer' }}
                data-testid="manage-order-card"
                {...pressable(() => showOrderDetail(o))}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ fontWeight: 600, flex: 1 }}>
                    {ltr(firstText(o, ['order_number', 'id']))}
                  </Typography>
                  <Box
                    sx={{ color: st.color, bgcolor: st.color + '1F', borderRadius: 1, px: 1, fontSize: 12 }}
                    data-testid="order-status"
                  >
                    {st.label}
                  </Box>
                </Box>
                <Typography sx={{ fontSize: 14, mt: 0.5 }}>
                  {firstText(o, ['goods_name', 'name'])} {ltr('x' + quantityOf(o))}
                </Typography>
                <Box sx={{ display: 'flex', fontSize: 13, color: 'text.secondary' }}>
                  <Typography sx={{ flex: 1, fontSize: 13 }}>
                    {firstText(o, ['member_name', 'member_phone'])}
                  </Typography>
                  <Typography sx={{ color: AppColors.orange.text, fontSize: 13 }}>
                    {ltr('-' + str(o, 'points_spent', '0'))} {tr('points.pts')}
                  </Typography>
                </Box>
                {st.actions.length > 0 && (
                  <Box
                    sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}
                    onClick={(e) => e.stopPropagation()}
                  >
                    {st.actions.map((a) => (
                      <Button
                        key={a}
                        size="small"
                        data-testid={`order-${a}`}
                        variant={a === 'cancel' ? 'outlined' : 'contained'}
                        color={a === 'verify' ? 'success' : a === 'complete' ? 'primary' : 'inherit'}
                        onClick={() => void act(o, a)}
                      >
                        {a === 'cancel'
                          ? '✕ ' + tr('btn.cancel')
                          : a === 'verify'
                            ? '✓ ' + tr('btn.confirm')
                            : '✔✔ ' + tr('btn.complete')}
                      </Button>
                    ))}
                  </Box>
                )}
              </Box>
            );
          })}
        </PullToRefresh>
      );
  else
    body = !s.rules ? (
      <CentreText>{tr('points.no_rules')}</CentreText>
    ) : (
      <Box sx={{ overflowY: 'auto', height: '100%' }}>
        {pointRules.map((r) => (
          <Box
            key={r.key}
            sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}
            data-testid={`rule-${r.key}`}
          >
            <Typography sx={{ fontSize: 22 }}>{r.icon}</Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{tr(`rules.${r.key}`)}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {tr(`rules.${r.key}_desc`)}
              </Typography>
            </Box>
            <Button
              size="small"
              variant="outlined"
              data-testid="rule-button"
              onClick={() => editRule(r.key, ruleValue(s.rules!, r))}
            >
              {ruleText(s.rules!, r)}
            </Button>
          </Box>
        ))}
      </Box>
    );

  // `minHeight: 0` lets the content box shrink below the height of its content, so a long list
  // scrolls inside it instead of stretching the column. The add button depends on the tab alone,
  // so it is also there during a load and after a failed one.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('points.mall_manage')} />}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.surface.page }}
        data-testid="points-manage-page"
      >
        <TabStrip
          labels={[tr('points.goods_manage'), tr('points.order_manage'), tr('points.rules_setting')]}
          selected={s.tab}
          onSelect={(i) => logic.setTab(i as 0 | 1 | 2)}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
        {s.tab === 0 && (
          <Fab
            color="primary"
            aria-label={tr('points.add_goods')}
            data-testid="goods-add"
            onClick={() => void openForm(null)}
            sx={{ position: 'fixed', insetInlineEnd: 20, bottom: 24 }}
          >
            +
          </Fab>
        )}
      </Box>
    </PageScaffold>
  );
}
