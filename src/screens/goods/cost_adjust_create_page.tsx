/*
 * Draws the page on which a price-adjustment order is put together: chips for price type and
 * category, a search box, a two-column grid of goods, and a panel with the chosen goods and their
 * new prices. The order itself lives in CostAdjustCreateLogic: handlers call its methods, and the
 * state they set comes back through useScreenLogic for the next render. In return the page lends
 * the logic what it cannot do itself, namely the progress dialog, leaving the page with a result
 * and showing messages. On showing, it loads goods and categories and offers an order still
 * waiting for its answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { EmptyView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { moneyText } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { text } from './bundle_logic';
import { CostAdjustCreateLogic, defaultCreateDeps, priceTypes } from './cost_adjust_create_logic';
import { linePrice } from './cost_adjust_logic';
import { CostAdjustSearchBox, PriceArrow } from './cost_adjust_parts';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import { PageFrame } from '../../ui/page_frame';

/**
 * Milliseconds, shared by the logic's messages and the notice of the scan button.
 */
const snackMs = 2000;

/** A progress dialog that neither a tap outside nor the back button closes. */
function showProgress(): { close(): void } {
  // Null until the dialog's builder below has run; a close asked before then has no function to
  // call yet.
  let closeFn: CloseFn<void> | null = null;
  // Remembers that a close was asked, so that a builder running later still learns of it.
  let closed = false;
  // Not awaited, because the caller needs the handle while the dialog is still open. With both
  // ways out shut for the user, the handle must be closed on every outcome; the logic's post does
  // so after success and in its catch.
  void showDialog<void>(
    (close) => {
      closeFn = close;
      // The close came before this builder, as when a send settles at once. The microtask lets the
      // current render finish first, since closing a dialog changes state and React does not allow
      // that in the middle of a render.
      if (closed) queueMicrotask(() => close());
      return (
        <DialogContent data-testid="submit-progress" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={24} />
        </DialogContent>
      );
    },
    { dismissible: false, closeOnBack: false },
  );
  // Works whichever comes first. If the builder has run, closeFn closes the dialog directly; if
  // not, the optional call does nothing and the flag makes the builder close it. Dropping the flag
  // would leave a dialog on screen that the user cannot dismiss.
  return {
    close() {
      closed = true;
      closeFn?.();
    },
  };
}

/** Composes a price-adjustment order from the first page of goods and submits it for review. */
export function CostAdjustCreatePage() {
  const nav = useNavigator();
  // defaultCreateDeps adds the goods source and the post, both backed by GoodsApi. askPending is
  // not passed, so the logic falls back to askPendingWrite when it has to ask about a kept order.
  const [logic, state] = useScreenLogic(
    () =>
      new CostAdjustCreateLogic(
        defaultCreateDeps({
          showProgress,
          // Called with true once an order has been accepted, and not called after a failure, so
          // the page stays open with its choices. The logic asks for this before it shows the
          // success message, so that message is shown when the page has already been told to
          // leave.
          close: (result) => nav.pop(result),
          showMessage: (message) => void showSnackBar(message, { durationMs: snackMs }),
        }),
      ),
  );
  // Finishing a kept order goes through the same post as a fresh one: it shows the progress
  // dialog, sends the stored body under its old reference and, on success, leaves this page with
  // true.
  useKeptWriteOffer(() => logic.offerPending());
  // Tied to the logic instance, so ordinary redraws do not load again. The promise can be dropped
  // because load catches a failed request itself, ends the loading state and shows a message.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Counts chosen goods even when the current category or search hides them. At 0 the submit
  // button is disabled and the clear link and price panel are gone.
  const n = state.selected.length;
  // A getter that filters anew at each read, so it is read once per render. Backend matches join
  // in only when they belong to the current trimmed search; until then the loaded goods stand
  // alone.
  const visible = logic.visibleGoods;
  // A set, because each tile asks whether its goods is chosen and scanning the array for each
  // would repeat the work.
  const chosen = new Set(state.selected);
  // The price fields further down are uncontrolled. Typing calls typePrice, which leaves redraws
  // alone, so the field keeps its text; other changes bump redraws, which is part of the field's
  // key, and a new field mounts with the stored price. Example: type 4.5, then empty the field.
  // The store still holds 4.5, a submit sends 4.5, and folding the panel and opening it again
  // shows that price. A controlled field would rewrite the text while the user is typing.
  return (
    <PageFrame screen="CostAdjustCreatePage" testId="cost-adjust-create-page">
      <PageAppBar
        title={tr('btn.新建调价单')}
        actions={
          <Button data-testid="cost-adjust-submit" disabled={n === 0} onClick={() => void logic.submit()}>
            提交审核 (<Ltr>{n}</Ltr>)
          </Button>
        }
      />
      {state.loading ? (
        <LoadingView size={28} top={10} />
      ) : (
        <>
          <Box sx={{ bgcolor: 'background.paper', px: 1.5, py: 1 }}>
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
              {priceTypes.map((p) => (
                <Chip
                  key={p.key}
                  data-testid={'price-type-' + p.key}
                  label={tr(p.label)}
                  color={state.priceType === p.key ? 'primary' : 'default'}
                  variant={state.priceType === p.key ? 'filled' : 'outlined'}
                  onClick={() => logic.setPriceType(p.key)}
                />
              ))}
            </Box>
            {state.categories.length > 0 && (
              <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1 }}>
                {[
                  { id: null as string | null, name: tr('wholesaleorder.全部') },
                  ...state.categories.map((c) => ({ id: text(c['id']), name: text(c['name']) })),
                ].map((c, i) => (
                  <Chip
                    key={i}
                    size="small"
                    label={c.name}
                    color={state.categoryId === c.id ? 'primary' : 'default'}
                    variant={state.categoryId === c.id ? 'filled' : 'outlined'}
                    onClick={() => logic.setCategory(c.id)}
                  />
                ))}
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
            <CostAdjustSearchBox
              value={state.search}
              placeholder={tr('lbl.搜索商品名称或条码')}
              onChange={(t) => logic.setSearch(t)}
              testId="create-search"
            />
            <IconButton
              aria-label={tr('other.扫码功能待接入')}
              onClick={() => void showSnackBar(tr('other.扫码功能待接入'), { durationMs: snackMs })}
            >
              <CatalogueIcon name="qrScanner" />
            </IconButton>
            {n > 0 && (
              <Typography
                data-testid="create-clear"
                {...pressable(() => logic.clear())}
                sx={{ color: AppColors.orange.text, cursor: 'pointer', fontSize: 14, flex: 'none' }}
              >
                {tr('clear')} (<Ltr>{n}</Ltr>)
              </Typography>
            )}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
            {visible.length === 0 ? (
              <EmptyView
                icon={<CatalogueIcon name="box" sx={{ fontSize: 48, color: 'grey.400' }} />}
                text={tr('other.无匹配商品')}
                textSize={16}
                top={6}
              />
            ) : (
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, pb: 1 }}>
                {visible.map((g, i) => {
                  // Chosen ids are kept as text, so the goods' id has to be turned into text as
                  // well; a numeric 7 would not be found in a set holding '7'.
                  const id = text(g['id']);
                  const on = chosen.has(id);
                  // The index in the key keeps two rows with the same id apart, as loaded goods
                  // are not checked for duplicates. Pressing a chosen tile also discards its typed
                  // price, while pressing one found by the backend adds it to the loaded goods,
                  // without which the panel would have no line for it.
                  return (
                    <Box
                      key={i + ':' + id}
                      data-testid={'create-goods-' + id}
                      aria-pressed={on}
                      {...pressable(() => logic.toggle(id))}
                      sx={{
                        display: 'flex',
                        gap: 1,
                        alignItems: 'center',
                        p: 1,
                        borderRadius: 2,
                        cursor: 'pointer',
                        border: on
                          ? `1px solid ${AppColors.blue.main}`
                          : `1px solid ${AppColors.surface.divider}`,
                        bgcolor: on ? AppColors.blue.tint : 'background.paper',
                        minWidth: 0,
                      }}
                    >
                      <CatalogueIcon
                        name={on ? 'checkBadge' : 'toggleOff'}
                        sx={{ color: on ? AppColors.blue.text : 'grey.400', fontSize: 20, flex: 'none' }}
                      />
                      <Box sx={{ minWidth: 0 }}>
                        <Typography noWrap sx={{ fontSize: 14 }}>
                          {text(g['name'])}
                        </Typography>
                        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                          <Ltr>{text(g['barcode'])}</Ltr>
                        </Typography>
                      </Box>
                    </Box>
                  );
                })}
              </Box>
            )}
          </Box>
          {n > 0 && (
            <Box
              data-testid="price-panel"
              sx={{
                bgcolor: 'background.paper',
                borderTop: `1px solid ${AppColors.surface.divider}`,
                px: 1.5,
                pb: 1,
              }}
            >
              <Box
                {...pressable(() => logic.togglePanel())}
                sx={{ display: 'flex', alignItems: 'center', py: 1, cursor: 'pointer' }}
              >
                <Typography sx={{ flex: 1, fontWeight: 600 }}>
                  {tr('costadjust.已选')} <Ltr>{n}</Ltr> {tr('itemCount')}
                </Typography>
                <CatalogueIcon
                  name="expand"
                  sx={{ transform: state.panelExpanded ? undefined : 'rotate(180deg)' }}
                />
              </Box>
              {state.panelExpanded && (
                <Box sx={{ maxHeight: '35vh', overflowY: 'auto' }}>
                  {logic.lines.map((l) => (
                    <Box
                      key={l.goods_id}
                      data-testid={'price-line-' + l.goods_id}
                      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
                    >
                      <IconButton
                        size="small"
                        color="error"
                        aria-label={tr('clear')}
                        onClick={() => logic.toggle(l.goods_id)}
                      >
                        <CatalogueIcon name="minus" fontSize="small" />
                      </IconButton>
                      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                        {l.goods_name}
                      </Typography>
                      <Typography data-testid="old-price" sx={{ fontSize: 13, color: 'text.secondary' }}>
                        <Ltr>{linePrice(l.old_price)}</Ltr>
                      </Typography>
                      <PriceArrow />
                      <TextField
                        // Typing keeps the field as typed; any other redraw shows the stored price again.
                        key={state.redraws + ':' + state.priceType}
                        size="small"
                        defaultValue={moneyText(l.new_price)}
                        onChange={(e) => logic.typePrice(l.goods_id, e.target.value)}
                        sx={{ width: 96 }}
                        slotProps={{
                          htmlInput: {
                            inputMode: 'decimal',
                            dir: 'ltr',
                            'data-testid': 'new-price-' + l.goods_id,
                          },
                        }}
                      />
                    </Box>
                  ))}
                </Box>
              )}
              <TextField
                fullWidth
                size="small"
                placeholder={tr('lbl.备注（选填）')}
                value={state.remark}
                onChange={(e) => logic.setRemark(e.target.value)}
                sx={{ mt: 1 }}
                slotProps={{ htmlInput: { 'data-testid': 'create-remark' } }}
              />
            </Box>
          )}
        </>
      )}
    </PageFrame>
  );
}
