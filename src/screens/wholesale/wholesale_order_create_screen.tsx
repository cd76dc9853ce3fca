/*
 * Draws the form on which a wholesale order is put together: customer, goods lines, notes and the
 * create button. WholesaleCreateLogic holds the order; the screen renders its state and sends
 * edits back through its methods, so the one value kept in React state here is the search text of
 * the customer dialog. Customers are loaded when the screen opens, goods when they are first
 * needed, behind a progress dialog. Both dialogs subscribe to the same logic themselves, so they
 * keep updating while open. A successful submit pops the screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useKeptWriteOffer, useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { QuantityInput } from '../../widgets/quantity_input';
import { GoodsSelectScreen } from '../goods/goods_select_screen';
import {
  creditLine,
  lineAmount,
  matchesCustomer,
  orderTotal,
  stockText,
  WholesaleCreateLogic,
} from './wholesale_create_logic';
import { flagOf, textOf } from './wholesale_order';
import { Money } from './wholesale_views';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { AppColors } from '../../theme/app_theme';
import { StatusBadge } from '../../widgets/status_badge';

/**
 * Falls back to "?" because an empty name would leave the avatar circle blank: "Anna" gives "A",
 * "" gives "?".
 */
const initial = (c: JsonMap) => textOf(c['name']).slice(0, 1) || '?';

/**
 * Used both in the dialog rows and in the chosen customer field. flex "none" keeps the circle at
 * 36 by 36 when a long name next to it takes up the row.
 */
function Avatar({ customer }: { customer: JsonMap }) {
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        bgcolor: AppColors.blue.tint,
        color: AppColors.blue.text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        flex: 'none',
      }}
    >
      {initial(customer)}
    </Box>
  );
}

/**
 * Gets the logic rather than a finished customer array, because it can be opened before
 * loadCustomers has ended. It then shows the spinner and switches to the rows when the state
 * changes.
 */
function CustomerDialog({
  steps,
  close,
}: {
  /**
   * Narrowed to reading and subscribing, so the dialog cannot change the order. The choice leaves
   * through close and is applied by pickCustomer.
   */
  steps: Pick<WholesaleCreateLogic, 'state' | 'subscribe'>;
  /**
   * Called with the tapped customer, or with nothing by the cancel button; pickCustomer takes a
   * missing value as "keep what was chosen".
   */
  close: CloseFn<JsonMap>;
}) {
  // The arrow functions keep "this" bound to the logic. React compares snapshots by identity, so
  // steps.state has to stay the same object until something really changes; a getter building a
  // new object on each read would make the dialog render without end.
  const state = useSyncExternalStore(
    (cb) => steps.subscribe(cb),
    () => steps.state,
  );
  // Lives as long as the dialog is mounted, so a newly opened dialog starts with an empty query.
  const [query, setQuery] = useState('');
  // Filtered again on each render, from the loaded customers and the typed text. The list below
  // draws at most the first 200 matches to keep the dialog light: with 350 matches the last 150
  // are reached by typing a narrower query.
  const shown = state.customers.filter((c) => matchesCustomer(c, query));
  return (
    <>
      <DialogTitle>{tr('wholesaleorder.选择客户')}</DialogTitle>
      <DialogContent sx={{ width: 320, maxWidth: '100%' }}>
        <TextField
          fullWidth
          size="small"
          placeholder={tr('lbl.搜索客户名称/手机号')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'customer-search' } }}
        />
        <Box sx={{ height: 320, overflowY: 'auto', mt: 1 }}>
          {state.customersLoading ? (
            <Box sx={{ textAlign: 'center', pt: 4 }}>
              <CircularProgress size={24} />
            </Box>
          ) : shown.length === 0 ? (
            <Typography sx={{ color: 'text.secondary', textAlign: 'center', pt: 4 }}>
              {tr('other.无匹配客户')}
            </Typography>
          ) : (
            shown.slice(0, 200).map((c, i) => (
              <Box key={textOf(c['id']) || i}>
                <ButtonBase
                  onClick={() => close(c)}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1 }}
                  data-testid="customer-row"
                >
                  <Avatar customer={c} />
                  <Box sx={{ flex: 1, textAlign: 'start' }}>
                    <Typography sx={{ fontSize: 14 }}>{textOf(c['name'])}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      <Ltr>{textOf(c['phone'])}</Ltr>
                    </Typography>
                  </Box>
                  {flagOf(c['credit_enabled']) && (
                    <StatusBadge outlined text={tr('credit_')} color={AppColors.orange.text} />
                  )}
                </ButtonBase>
                <Divider />
              </Box>
            ))
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Shown by pickGoods while fetchAllGoods runs. It has no button of its own; pickGoods closes it
 * when the fetch has ended.
 */
function GoodsProgress({ steps }: { steps: Pick<WholesaleCreateLogic, 'state' | 'subscribe'> }) {
  // Subscribes on its own so the bar moves as the logic reports progress, without pickGoods having
  // to open the dialog again.
  const state = useSyncExternalStore(
    (cb) => steps.subscribe(cb),
    () => steps.state,
  );
  // goodsProgress is a fraction from 0 to 1, while the determinate bar takes 0 to 100. A value of
  // 0.256 sets the bar to 25.6 and the text to 26%.
  return (
    <>
      <DialogTitle>{tr('other.正在缓存商品信息')}</DialogTitle>
      <DialogContent sx={{ width: 280, maxWidth: '100%' }}>
        <LinearProgress variant="determinate" value={state.goodsProgress * 100} />
        <Typography sx={{ color: 'text.secondary', mt: 1, fontSize: 13 }}>
          <Ltr>
            {Math.round(state.goodsProgress * 100)}% ({state.goodsCount} 件)
          </Ltr>
        </Typography>
      </DialogContent>
    </>
  );
}

/** Order entry for a wholesale customer; closes with true once the order was created. */
export function WholesaleOrderCreateScreen() {
  // The returned ref must sit on the sticky box around the create button at the end of the layout,
  // since that is the bar to be measured against the page.
  const bottomBar = useBottomBarInset<HTMLDivElement>();
  // The labels are read through tr during render, so they change language when this component
  // renders again.
  useLocaleRebuild();
  const nav = useNavigator();
  // The logic gets its ways to show a message and to leave the screen as callbacks, which keeps
  // snack bars and navigation out of it. Passing a factory leaves the creation of the instance to
  // the hook.
  const [logic, state] = useScreenLogic(
    () => new WholesaleCreateLogic({ notify: (t) => void showSnackBar(t), close: (r) => nav.pop(r) }),
  );
  useKeptWriteOffer(() => logic.offerPending());
  // Tied to the logic instance, so ordinary renders such as typing a note do not load the
  // customers again.
  useEffect(() => {
    // Not awaited: the form can be used at once, and a picker opened early shows the loading
    // state.
    void logic.loadCustomers();
  }, [logic]);

  // Opens the dialog and applies the choice. The promise settles when the dialog closes, so the
  // selection changes once, after the dialog has gone.
  const pickCustomer = async () => {
    const c = await showDialog<JsonMap>((close) => <CustomerDialog steps={logic} close={close} />);
    // Closing without a choice gives no customer, and the one selected before stays.
    if (c) logic.selectCustomer(c);
  };

  // Makes sure the goods are loaded, lets the user choose on a separate page and adds the result.
  // The steps must keep this order, since the selection page is handed the cache and stock map as
  // they are when it is pushed.
  const pickGoods = async () => {
    // An empty cache means "not loaded yet". Later taps reuse the loaded goods, while a load that
    // brought nothing is tried again on the next tap.
    if (logic.goodsCache.length === 0) {
      // Holds the dialog's close function, which is available solely inside the builder below, so
      // that it can be called after the fetch.
      let closeProgress: (() => void) | null = null;
      void showDialog(
        (close) => {
          // Assigned while the dialog renders. If the builder runs again it just stores an
          // equivalent function.
          closeProgress = () => close();
          return <GoodsProgress steps={logic} />;
        },
        { dismissible: false },
      );
      // The progress dialog was opened without awaiting it; awaiting it here would block, because
      // it closes only after this fetch.
      await logic.fetchAllGoods();
      // The cast is for the type checker, which does not follow the assignment inside the builder
      // and would still take the variable for null.
      (closeProgress as (() => void) | null)?.();
    }
    // Checked a second time, now for the outcome of the fetch. A catalogue without goods ends here
    // too, with the same message as a load that left the cache empty.
    if (logic.goodsCache.length === 0) {
      showSnackBar(tr('other.加载商品失败'));
      return;
    }
    // Goods already on the order are passed as excludeIds, because lines are keyed by goodsId
    // below and a second line for the same goods would clash. allowNoStock is set, so the order is
    // not tied to stock on hand.
    const picked = await nav.pushPage<JsonMap[]>(
      'GoodsSelectScreen',
      <GoodsSelectScreen
        goods={logic.goodsCache}
        excludeIds={state.lines.map((l) => l.goodsId)}
        stockMap={logic.stockMap()}
        allowNoStock
      />,
    );
    // Leaving the page without a choice, or with an empty one, leaves the lines untouched.
    if (picked && picked.length > 0) logic.addGoods(picked);
  };

  // Pops with true only when the logic reports success. Otherwise the form stays open with the
  // customer, lines and notes still in the logic's state.
  const submit = async () => {
    if (await logic.submit()) nav.pop(true);
  };

  // Without a customer there is no credit text, and the line under the customer field is left out.
  const credit = state.customer ? creditLine(state.customer) : null;
  // Lines are keyed by goodsId, but removal, quantity and price changes address them by position,
  // so the list must be drawn in the order of state.lines, without sorting or filtering. The price
  // is held as text, which lets a half typed "12." stay in the field. Stock turns red below 10: 9
  // is red, 10 is not, and an unknown (null) stock stays plain. Quantity stops at 1; a line is
  // removed with its own button. The create button is disabled while submitting, which blocks a
  // second tap.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('business.新建批发订单')} />}>
      <Box
        data-screen="WholesaleOrderCreateScreen"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      >
        <Box sx={{ flex: 1, p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr('wholesaleorder.选择客户')}</Typography>
          <ButtonBase
            onClick={() => void pickCustomer()}
            sx={{
              width: '100%',
              border: 1,
              borderColor: 'divider',
              borderRadius: 2,
              p: 1.5,
              justifyContent: 'flex-start',
              gap: 1,
              bgcolor: 'background.paper',
            }}
            data-testid="customer-field"
          >
            {state.customer ? (
              <>
                <Avatar customer={state.customer} />
                <Box sx={{ flex: 1, textAlign: 'start' }}>
                  <Typography sx={{ fontWeight: 700 }}>{textOf(state.customer['name'])}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    <Ltr>{textOf(state.customer['phone'])}</Ltr>
                  </Typography>
                </Box>
                <span style={{ color: AppColors.green.text }}>✔</span>
              </>
            ) : (
              <Typography sx={{ color: 'text.secondary' }}>🔍 {tr('other.点击选择客户')}</Typography>
            )}
          </ButtonBase>
          {credit && (
            <Typography
              sx={{
                fontSize: 12,
                mt: 0.5,
                color: credit.credit ? AppColors.green.text : AppColors.orange.text,
              }}
              data-testid="credit-text"
            >
              {credit.text}
            </Typography>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 2 }}>
            <Typography sx={{ fontWeight: 700 }}>{tr('other.商品明细')}</Typography>
            <Button onClick={() => void pickGoods()} data-testid="add-goods">
              + {tr('wholesaleorder.添加商品')}
            </Button>
          </Box>
          {state.lines.length === 0 ? (
            <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 4 }}>
              📦 {'点击' + tr('wholesaleorder.添加商品') + '开始'}
            </Typography>
          ) : (
            state.lines.map((line, i) => (
              <Card key={line.goodsId} sx={{ p: 1.5, mb: 1 }} data-testid="order-line">
                <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
                  <Box>
                    <Typography sx={{ fontWeight: 500 }}>{line.name}</Typography>
                    <Typography
                      sx={{
                        fontSize: 12,
                        color: line.stock !== null && line.stock < 10 ? AppColors.red.text : 'text.secondary',
                      }}
                    >
                      {tr('inventory')}: <Ltr>{stockText(line)}</Ltr>
                    </Typography>
                  </Box>
                  <IconButton
                    size="small"
                    sx={{ color: AppColors.red.text }}
                    aria-label={tr('delete')}
                    onClick={() => logic.removeLine(i)}
                  >
                    ✕
                  </IconButton>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
                  <QuantityInput
                    compact
                    quantity={line.quantity}
                    minQuantity={1}
                    boxable={line.boxable}
                    boxQty={line.boxQty}
                    onChanged={(q) => logic.setQuantity(i, q)}
                  />
                  <span style={{ color: AppColors.grey.text }}>×</span>
                  <InputBase
                    value={line.priceText}
                    onChange={(e) => logic.setPriceText(i, e.target.value)}
                    inputProps={{ inputMode: 'decimal', 'data-testid': 'line-price', dir: 'ltr' }}
                    sx={{ width: 80, border: 1, borderColor: 'divider', borderRadius: 1, px: 1 }}
                  />
                  <Typography
                    sx={{ fontWeight: 700, color: AppColors.orange.text }}
                    data-testid="line-amount"
                  >
                    = <Money value={lineAmount(line)} />
                  </Typography>
                </Box>
              </Card>
            ))
          )}
          {state.lines.length > 0 && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{tr('total')}: </Typography>
              <Typography
                sx={{ fontWeight: 700, fontSize: 20, color: AppColors.orange.text }}
                data-testid="order-total"
              >
                <Money value={orderTotal(state.lines)} />
              </Typography>
              <Typography sx={{ color: 'text.secondary', marginInlineStart: 'auto' }}>
                {state.lines.length} {tr('goodsKinds')}
              </Typography>
            </Box>
          )}
          <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>{tr('purchaseorder.备注')}</Typography>
          <TextField
            fullWidth
            multiline
            maxRows={2}
            size="small"
            placeholder={tr('lbl.可选备注信息')}
            value={state.notes}
            onChange={(e) => logic.setNotes(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'order-notes' } }}
          />
        </Box>
        <Box ref={bottomBar} sx={{ p: 1.5, position: 'sticky', bottom: 0, bgcolor: 'background.default' }}>
          <Button
            fullWidth
            variant="contained"
            color="warning"
            disabled={state.submitting}
            onClick={() => void submit()}
            data-testid="create-order"
            sx={{ height: 48 }}
          >
            {state.submitting ? (
              <CircularProgress size={20} sx={{ color: AppColors.text.onColour }} />
            ) : (
              tr('createOrder')
            )}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
