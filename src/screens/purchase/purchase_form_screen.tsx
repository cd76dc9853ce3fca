/*
 * Renders the form for a new purchase order and connects it to the logic object that holds its
 * state. Input goes to a method of that logic, and the changed state comes back through the screen
 * hook to be drawn again. In the other direction the logic calls back into the page to open the
 * goods picker, to ask about whole boxes and to leave. Supplier and warehouse lists load once the
 * page is mounted, and an order left unanswered by a reload is offered separately. Submitting ends
 * in the page being popped, but only after the order was created.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { showConfirm } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import { QuantityInput } from '../../widgets/quantity_input';
import { GoodsSelectScreen } from '../goods/goods_select_screen';
import { EmptyView } from '../../ui/load_states';
import { formTotal, PurchaseFormLogic } from './purchase_form_logic';
import { EmptyIcon, formCardSx, formScrollSx, PurchaseIcon, RecordSelect } from './purchase_widgets';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * Body of the question asked before an order with whole-box lines is sent. It lists those lines
 * and warns that loose goods entered as boxes would inflate the stock by the box size, so the user
 * should cancel and correct the quantity. Each entry of lines is a finished text and takes one
 * row.
 */
function BoxCheckMessage({ lines }: { lines: string[] }) {
  // pre-line keeps the \n breaks in the text; with normal white space the goods would run together
  // in one paragraph.
  return (
    <Box sx={{ whiteSpace: 'pre-line', fontSize: 14 }} data-testid="box-check">
      {'下面这些商品的订购数量,是按「整箱」换算出来的结果,\n请先确认和实物一致:\n\n' +
        lines.join('\n') +
        '\n\n★ 如果是散数进货却点了「箱」,请点「取消」回去把数量改回件数,否则库存会按整箱倍数放大。'}
    </Box>
  );
}

/** A new purchase order: supplier, receiving warehouse, goods with price and quantity, remark. */
export function PurchaseFormScreen() {
  const bottomBar = useBottomBarInset<HTMLDivElement>();
  const nav = useNavigator();
  // The logic reaches dialogs and navigation only through these callbacks. askPending is left out,
  // so a kept order is asked about with the standard pending-write dialog.
  const [logic, state] = useScreenLogic(
    () =>
      new PurchaseFormLogic({
        // Resolves to the chosen goods, or to undefined when nothing was picked, which leaves the
        // form as it was. excludeIds holds the goods already on the form. Should one come back all
        // the same, its quantity is added to the existing line: 2 on the form and 3 picked give 5.
        pickGoods: (goods: JsonMap[], excludeIds: string[]) =>
          nav.pushPage<JsonMap[]>(
            'GoodsSelectScreen',
            <GoodsSelectScreen goods={goods} excludeIds={excludeIds} stockMap={{}} allowNoStock />,
          ),
        // Only an explicit true lets the submit go on. Any other result stops it before the order
        // body is built, and the lines stay as typed for correction.
        confirmWholeBoxes: async (lines) =>
          (await showConfirm({
            title: '按箱录入核对',
            message: <BoxCheckMessage lines={lines} />,
            cancelText: '取消,回去核对',
            confirmText: '数量正确,提交',
          })) === true,
        // The logic calls this with true after a successful creation, so the page below receives
        // true as the result. A failed creation shows a message and keeps the form open.
        close: (result) => nav.pop(result),
      }),
  );
  // Finishing a kept order sends it under its old reference and, on success, closes this page just
  // as a normal submit does.
  useKeptWriteOffer(() => logic.offerPending());
  // Starts both list loads without waiting for either. A failed one is only logged and its select
  // stays empty. The first warehouse is preselected only if none has been chosen by the time the
  // list arrives.
  useEffect(() => logic.start(), [logic]);
  // Recomputed on each render from the parsed prices, not the typed texts: 12.5 × 4 and 3 × 2 give
  // 56. A price text that can't be parsed stays in its field but counts as 0 here.
  const total = formTotal(state.lines);
  // Stands in for a select while its list loads.
  const spinner = <CircularProgress size={20} />;

  // Lines and priceTexts are matched by index, so both must change together when a line is added
  // or removed. goods_id can serve as the row key because merging keeps one line per goods. Both
  // submit buttons follow busy, which is also set while the catalogue loads but not during the
  // whole-box question; there the logic's own submitting flag drops further taps.
  return (
    <PageFrame screen="PurchaseFormScreen">
      <PageAppBar
        title={tr('btn.新建采购单')}
        actions={
          <Button disabled={state.busy} onClick={() => void logic.submit()} data-testid="purchase-submit-top">
            {state.busy ? <CircularProgress size={16} /> : tr('submit')}
          </Button>
        }
      />
      <Box sx={formScrollSx}>
        <Box sx={formCardSx}>
          {state.suppliersLoading ? (
            spinner
          ) : (
            <RecordSelect
              id="po-supplier"
              label={tr('homepage.供应商')}
              value={state.supplierId}
              records={state.suppliers}
              onChange={(v) => logic.chooseSupplier(v)}
            />
          )}
          {state.warehousesLoading ? (
            spinner
          ) : (
            <RecordSelect
              id="po-warehouse"
              label={tr('other.入库仓库')}
              value={state.warehouseId}
              records={state.warehouses}
              onChange={(v) => logic.chooseWarehouse(v)}
            />
          )}
          <TextField
            size="small"
            label={tr('purchaseorder.备注')}
            multiline
            minRows={2}
            value={state.notes}
            onChange={(e) => logic.setNotes(e.target.value)}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr('other.采购商品')}</Typography>
          <Button
            startIcon={<PurchaseIcon name="add" />}
            onClick={() => void logic.showGoodsPicker()}
            disabled={state.busy}
            data-testid="po-add-goods"
          >
            {tr('wholesaleorder.添加商品')}
          </Button>
        </Box>
        {state.lines.length === 0 && (
          <EmptyView
            top={10}
            icon={<EmptyIcon name="inventory" />}
            text={tr('btn.点击「添加商品」选择商品')}
          />
        )}
        {state.lines.map((l, i) => (
          <Box
            key={l.goods_id}
            data-testid="po-line"
            sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 1.5 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{l.name}</Typography>
                {l.barcode && (
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    <Ltr>{l.barcode}</Ltr>
                  </Typography>
                )}
              </Box>
              <IconButton size="small" aria-label={tr('删除')} onClick={() => logic.removeLine(i)}>
                <PurchaseIcon name="close" fontSize="small" />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1, flexWrap: 'wrap' }}>
              <TextField
                size="small"
                label={tr('goodslist.进价')}
                value={state.priceTexts[i] ?? ''}
                onChange={(e) => logic.setPriceText(i, e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'po-price' } }}
                sx={{ width: 110 }}
              />
              <QuantityInput
                quantity={l.qty}
                onChanged={(q) => logic.setQty(i, q)}
                minQuantity={0}
                boxable={l.is_boxable}
                boxQty={l.box_qty}
              />
              <Typography sx={{ marginInlineStart: 'auto', fontWeight: 600 }} data-testid="po-line-amount">
                <Ltr>{amountYuanText(l.price * l.qty)}</Ltr>
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box
        ref={bottomBar}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          bgcolor: 'background.paper',
          borderTop: `1px solid ${AppColors.surface.divider}`,
        }}
      >
        <Typography sx={{ flex: 1, fontWeight: 600 }} data-testid="po-total">
          {tr('total')}: <Ltr>{amountYuanText(total)}</Ltr>
        </Typography>
        <Button
          variant="contained"
          color="success"
          disabled={state.busy}
          onClick={() => void logic.submit()}
          data-testid="purchase-submit"
          sx={{ minWidth: 120 }}
        >
          {state.busy ? <CircularProgress size={18} sx={{ color: AppColors.text.onColour }} /> : '提交'}
        </Button>
      </Box>
    </PageFrame>
  );
}
