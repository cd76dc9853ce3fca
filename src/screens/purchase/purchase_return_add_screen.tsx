/*
 * Renders the form that builds a purchase return and the dialog that adds one goods line to it.
 * The form's data lives in PurchaseReturnAddLogic: suppliers, goods, lines, reason and the loading
 * and saving flags are read from its state, and edits go back through its methods. The dialog
 * keeps a draft of its own and hands over a finished line only when it closes, which the form then
 * appends. A successful save closes the screen with true.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText, moneyText, parseDecimalStrict } from '../../utils/numbers';
import { QuantityInput } from '../../widgets/quantity_input';
import { pickedGoodsDefaults, PurchaseReturnAddLogic, returnLine } from './purchase_return_logic';
import { textOf, type ReturnFormLine } from './purchase_records';
import { formScrollSx, PurchaseIcon, RecordSelect } from './purchase_widgets';
import { AppColors } from '../../theme/app_theme';
import { LoadingView } from '../../ui/load_states';
import { PageFrame } from '../../ui/page_frame';

/**
 * Closes with a line built by returnLine, or with nothing on cancel. The form appends what it gets
 * without merging, so adding the same goods twice gives two separate lines.
 */
function AddLineDialog({ goods, close }: { goods: JsonMap[]; close: CloseFn<ReturnFormLine> }) {
  const [goodsId, setGoodsId] = useState<string | null>(null);
  const [quantity, setQuantity] = useState(1);
  // The number that goes into the line is kept apart from the text in the field: the text follows
  // each keystroke, while this value moves only when that text parses.
  const [price, setPrice] = useState(0);
  const [priceText, setPriceText] = useState('');
  // The two box settings are replaced together on a pick. Before the first pick the quantity input
  // is told that the goods are not boxable, with 1 per box.
  const [box, setBox] = useState({ boxable: false, boxQty: 1 });
  // Refills price and box settings from the picked goods, so a price typed before the pick is
  // overwritten. The quantity is left as it was.
  const pick = (id: string) => {
    // The select hands back a string, so the record's id is turned into text first; a numeric id
    // would never be equal to it under ===.
    const g = goods.find((x) => textOf(x['id']) === id);
    setGoodsId(id);
    if (!g) return;
    // The price is the last one paid, else the purchase price, else the selling price. Goods with
    // 3.5, 2.45 and 5 in that order start at 3.5; without a last price they start at 2.45.
    const d = pickedGoodsDefaults(g);
    setPrice(d.price);
    // The field shows the price that will be sent.
    setPriceText(moneyText(d.price));
    setBox({ boxable: d.boxable, boxQty: d.boxQty });
  };
  // The subtotal is worked out once, when the line is made: 2 at 2.45 gives 4.9. Later changes
  // mean removing the line and adding another.
  const add = () => {
    if (goodsId === null) return;
    // State holds only the id, so the record is looked up again for its name. If it is not in the
    // list, the dialog stays open.
    const g = goods.find((x) => textOf(x['id']) === goodsId);
    if (g) close(returnLine(g, quantity, price));
  };
  return (
    <>
      <DialogTitle>{tr('returnGoods')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <RecordSelect
          id="ret-goods"
          label={tr('lbl.选择') + tr('goodsform.商品名称')}
          value={goodsId}
          records={goods}
          onChange={(v) => pick(v)}
        />
        <TextField
          size="small"
          label={tr('goodsform.销售价') + '(¥)'}
          value={priceText}
          onChange={(e) => {
            setPriceText(e.target.value);
            const n = parseDecimalStrict(e.target.value);
            if (n !== null) setPrice(n);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'ret-price' } }}
        />
        <QuantityInput
          quantity={quantity}
          onChanged={setQuantity}
          compact
          minQuantity={1}
          boxable={box.boxable}
          boxQty={box.boxQty}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('goodsform.取消')}</Button>
        <Button onClick={add} disabled={goodsId === null} data-testid="ret-add-line">
          {tr('goodsform.添加商品')}
        </Button>
      </DialogActions>
    </>
  );
}

/** A purchase return not tied to an order: supplier, goods lines, reason. */
export function PurchaseReturnAddScreen() {
  const nav = useNavigator();
  // The logic reports its result through this callback, and pop passes it to the screen that
  // pushed this one. The return list waits for that true before it reloads.
  const [logic, state] = useScreenLogic(() => new PurchaseReturnAddLogic((r) => nav.pop(r)));
  // If the user finishes a kept return here and it is saved, the form closes with true even though
  // its own fields were not sent.
  useKeptWriteOffer(() => logic.offerPending());
  // Suppliers and goods are fetched together, so one failed request leaves both lists empty. The
  // loading flag is cleared either way, and the form then appears with nothing to choose.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  const addItem = async () => {
    // The add button is drawn outside the loading switch, so it can be tapped before the goods
    // arrive. The list is also empty when nothing is in stock, because the logic keeps only goods
    // with stock above 0.
    if (state.goods.length === 0) {
      showSnackBar(tr('goodsform.暂无商品'), { color: 'red' });
      return;
    }
    const line = await showDialog<ReturnFormLine>((close) => (
      <AddLineDialog goods={state.goods} close={close} />
    ));
    // Cancelling the dialog gives no line, and the form stays unchanged.
    if (line) logic.addLine(line);
  };
  // Only the displayed value falls back to empty when no loaded supplier has the chosen id, as
  // before the first choice. Submitting reads supplierId from the state, not this value.
  const selected = state.suppliers.some((s) => textOf(s['id']) === state.supplierId) ? state.supplierId : '';
  // Rows are addressed by position: the index goes to removeLine and the circle shows it plus one,
  // so removing the first of three lines renumbers the others 1 and 2. The save button is disabled
  // while saving, and submit also returns early in that state.
  return (
    <PageFrame screen="PurchaseReturnAddScreen" relative>
      <PageAppBar title={tr('business.采购退货')} />
      {state.loading ? (
        <LoadingView size={28} top={10} />
      ) : (
        <Box sx={formScrollSx}>
          <RecordSelect
            id="ret-supplier"
            label={tr('homepage.供应商')}
            value={selected}
            records={state.suppliers}
            onChange={(v) => logic.chooseSupplier(v)}
            sx={{ bgcolor: 'background.paper' }}
          />
          <TextField
            size="small"
            label={tr('other.原因')}
            placeholder={tr('goodsform.请输入备注')}
            multiline
            maxRows={2}
            value={state.reason}
            onChange={(e) => logic.setReason(e.target.value)}
            sx={{ bgcolor: 'background.paper' }}
          />
          {state.lines.length === 0 && (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
              {tr('returnGoods')}
            </Typography>
          )}
          {state.lines.map((l, i) => (
            <Box
              key={i}
              data-testid="ret-line"
              sx={{
                bgcolor: 'background.paper',
                borderRadius: 2,
                p: 1.5,
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
              }}
            >
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  bgcolor: 'primary.main',
                  color: AppColors.text.onColour,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                }}
              >
                {i + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14 }}>{l.goods_name}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  <Ltr>{`${amountYuanText(l.subtotal)} x${l.quantity} ${amountYuanText(l.price)}`}</Ltr>
                </Typography>
              </Box>
              <IconButton color="error" aria-label={tr('删除')} onClick={() => logic.removeLine(i)}>
                <PurchaseIcon name="delete" />
              </IconButton>
            </Box>
          ))}
          <Button
            variant="contained"
            fullWidth
            disabled={state.saving}
            onClick={() => void logic.submit()}
            data-testid="ret-save"
            sx={{ mt: 1, mb: 8 }}
          >
            {state.saving ? (
              <CircularProgress size={18} sx={{ color: AppColors.text.onColour }} />
            ) : (
              tr('lbl.保存')
            )}
          </Button>
        </Box>
      )}
      <Fab
        color="primary"
        aria-label={tr('goodsform.添加商品')}
        onClick={() => void addItem()}
        data-testid="ret-add"
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
      >
        <PurchaseIcon name="add" />
      </Fab>
    </PageFrame>
  );
}
