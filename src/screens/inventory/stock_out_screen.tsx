/*
 * Draws the stock out form and connects StockOutLogic to the page: the picker, the confirmation,
 * the messages and the navigation are handed to it as dependencies. Edits go to the logic's
 * setters and the form is drawn from the state it returns, so the component keeps no form values
 * of its own. The warehouses load in an effect, and a stock out left without an answer is offered
 * again. If the warehouses can't be read, an error view with a retry takes the place of the form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { showDialog } from '../../ui/dialogs';
import { FailureView } from '../../ui/load_states';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Ltr, LtrText } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { QuantityInput } from '../../widgets/quantity_input';
import { GoodsSelectScreen } from '../goods/goods_select_screen';
import {
  boxText,
  defaultStockOutDeps,
  isOver,
  outTypes,
  shortNumber,
  StockOutLogic,
  totals,
  type OutType,
} from './stock_out_logic';
import { amountYuanText } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * Resolves with true for the confirm button and false for cancel; undefined is possible too, and
 * the logic submits only on true. The rows come ready from confirmRows, and each label serves as
 * the React key, so labels must stay distinct. The bdi element keeps a value such as a warehouse
 * name or remark from disturbing the text direction around it.
 */
function confirmDialog(rows: [string, string][]): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>确认出库</DialogTitle>
      <DialogContent data-testid="stock-out-confirm">
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.25 }}>
            <Typography sx={{ width: 72, flex: 'none', color: 'text.secondary' }}>{label}</Typography>
            <Typography sx={{ flex: 1 }}>
              <bdi>{value}</bdi>
            </Typography>
          </Box>
        ))}
        <Typography sx={{ mt: 1.5, fontSize: 13, color: AppColors.orange.text }}>
          <LtrText>提交后库存立即扣减并写入库存流水，不可撤销（如需更正请用红冲）。</LtrText>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button variant="contained" data-testid="stock-out-confirm-ok" onClick={() => close(true)}>
          确认出库
        </Button>
      </DialogActions>
    </>
  ));
}

/** Takes goods out of one physical warehouse; closes with true after a stock out. */
export function StockOutScreen() {
  const nav = useNavigator();
  // The factory ties the logic to this page's navigator and dialogs. The logic itself knows only
  // the functions it is given, which is why it can be tested without rendering anything.
  const [logic, state] = useScreenLogic(
    () =>
      new StockOutLogic(
        defaultStockOutDeps({
          // The goods picker opens as a page of its own and its result resolves this promise. It
          // gets the ids already on the form, the exact goods rows and the map of whole pieces. No
          // result, or an empty one, leaves the lines unchanged.
          pickGoods: (input) =>
            nav.pushPage<JsonMap[]>(
              'GoodsSelectScreen',
              <GoodsSelectScreen
                goods={input.goods}
                excludeIds={input.excludeIds}
                stockMap={input.stockMap}
                allowNoStock={false}
              />,
            ),
          confirm: confirmDialog,
          // The duration is set only for the message that asks for a warehouse, 4000 ms; in the
          // other cases it is undefined.
          showMessage: (message, durationMs) => void showSnackBar(message, { durationMs }),
          // Called only after a new stock out has succeeded, so true tells the opener that stock
          // has changed. Finishing a kept write doesn't come through here and leaves the page
          // open.
          close: () => nav.pop(true),
          askPending: askPendingWrite,
        }),
      ),
  );
  useEffect(() => {
    // The promise can be ignored because loadWarehouses catches a failed request and puts its text
    // in the state. The state starts with loadingWarehouses true, so the spinner shows even before
    // this effect has run.
    void logic.loadWarehouses();
  }, [logic]);
  // Must stay above the early return for the error view, as must the hooks before it: React needs
  // the same hooks in the same order on every render.
  useKeptWriteOffer(() => logic.offerPending());
  // Worked out afresh on each render from the lines. The confirmation uses the same function, so
  // the footer and the dialog agree on pieces and cost; 2 pieces at 2 and 2 at 1.5 make 4 pieces
  // and 7.00.
  const t = totals(state.lines);
  // Replaces the form entirely, since nothing can be picked without a warehouse. Retrying clears
  // the error first, which brings back the form with its spinner while the new request runs.
  if (state.warehousesError !== null)
    return (
      <div data-screen="StockOutScreen" style={{ height: '100%', background: AppColors.surface.page }}>
        <PageAppBar title="出库" />
        <FailureView message={state.warehousesError} onRetry={() => void logic.loadWarehouses()} top={8} />
      </div>
    );
  // The middle part scrolls while the total and the submit button stay in view; minHeight 0 is
  // what lets it shrink below its content. Pressing the selected out type again yields null from
  // the exclusive toggle group, and that is ignored so one type stays selected. The submit button
  // is disabled only while sending: an incomplete form can be submitted, and validate answers with
  // the first problem.
  return (
    <PageFrame screen="StockOutScreen">
      <PageAppBar title="出库" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {state.loadingWarehouses ? (
          <CircularProgress size={24} />
        ) : (
          <TextField
            select
            size="small"
            label="源仓库（必选）"
            value={state.warehouseId ?? ''}
            onChange={(e) => logic.selectWarehouse(e.target.value)}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'stock-out-warehouse' } as object } }}
            sx={{ bgcolor: 'background.paper' }}
          >
            {state.warehouses.map((w) => (
              <MenuItem key={String(w['id'])} value={String(w['id'])}>
                {typeof w['name'] === 'string' ? w['name'] : ''}
              </MenuItem>
            ))}
          </TextField>
        )}
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={state.outType}
          onChange={(_, v: OutType | null) => v && logic.setOutType(v)}
        >
          {outTypes.map((o) => (
            <ToggleButton key={o.value} value={o.value} data-testid={'stock-out-type-' + o.value}>
              {o.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          <LtrText>出库只扣减所选仓库库存并写入库存流水；转仓调拨请使用「转仓调拨」独立入口。</LtrText>
        </Typography>
        <TextField
          label="备注（可选）"
          size="small"
          multiline
          rows={2}
          value={state.remark}
          onChange={(e) => logic.setRemark(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'stock-out-remark' } }}
          sx={{ bgcolor: 'background.paper' }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>出库商品</Typography>
          <Button
            size="small"
            data-testid="stock-out-add"
            disabled={state.loadingAvailable}
            startIcon={state.loadingAvailable ? <CircularProgress size={14} /> : <CatalogueIcon name="add" />}
            onClick={() => void logic.pickGoods()}
          >
            添加商品
          </Button>
        </Box>
        {state.lines.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
            <CatalogueIcon name="package" sx={{ fontSize: 44, color: 'grey.400' }} />
            <Typography>先选择源仓库，再点「添加商品」</Typography>
          </Box>
        ) : (
          state.lines.map((l, i) => {
            // Uses the same check as validate, so a line marked here is also one that submitting
            // refuses. With 10 available, 11 turns the stock text red and shows a warning in place
            // of the cost, while 10 still shows the cost. The quantity can be typed too high; it
            // is marked, not corrected.
            const over = isOver(l);
            // The goods id works as the key because merging keeps one line per item. The setters
            // take the line's position instead, so the index must come from the unfiltered,
            // unsorted list. Boxes are offered from 2 pieces per box, the same limit at which
            // boxText starts to count in boxes.
            return (
              <Box
                key={l.goodsId}
                data-testid="stock-out-line"
                sx={{ p: 1.25, borderRadius: 2, bgcolor: 'background.paper', boxShadow: 1 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{l.goodsName}</Typography>
                    <Typography sx={{ fontSize: 12, color: over ? 'error.main' : 'text.secondary' }}>
                      可用 <Ltr>{boxText(l.available, l.boxQty)}</Ltr>
                    </Typography>
                  </Box>
                  <IconButton size="small" aria-label="删除" onClick={() => logic.removeLine(i)}>
                    <CatalogueIcon name="clear" fontSize="small" />
                  </IconButton>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
                  <QuantityInput
                    quantity={l.quantity}
                    onChanged={(q) => logic.setQuantity(i, q)}
                    compact
                    minQuantity={1}
                    boxable={l.boxQty >= 2}
                    boxQty={l.boxQty}
                  />
                  <Box sx={{ flex: 1 }} />
                  {over ? (
                    <Typography sx={{ color: 'error.main', fontSize: 13 }}>超出可用库存</Typography>
                  ) : (
                    <Typography sx={{ fontSize: 13 }}>
                      <Ltr>{amountYuanText(l.quantity * l.purchasePrice)}</Ltr>
                    </Typography>
                  )}
                </Box>
              </Box>
            );
          })
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          bgcolor: 'background.paper',
          borderTop: `1px solid ${AppColors.surface.divider}`,
        }}
      >
        <Typography data-testid="stock-out-total" sx={{ flex: 1 }}>
          合计 <Ltr>{`${shortNumber(t.pieces)} 件`}</Ltr> · <Ltr>{amountYuanText(t.cost)}</Ltr>
        </Typography>
        <Button
          variant="contained"
          data-testid="stock-out-submit"
          disabled={state.submitting}
          startIcon={state.submitting ? <CircularProgress size={16} color="inherit" /> : undefined}
          onClick={() => void logic.confirmAndSubmit()}
        >
          提交出库
        </Button>
      </Box>
    </PageFrame>
  );
}
