/*
 * Draws the customer order list and turns taps into calls on a CustomerOrderLogic object. The
 * screen renders from the state snapshot returned with that object: the chosen tab picks the
 * orders, and each order becomes a memoised card. Card taps come back through two handlers of
 * fixed identity that read the newest closures from a ref, so a redraw of the screen doesn't force
 * the cards to redraw. Most actions run in the logic object; sharing, printing, photo upload,
 * export and the fulfilment sheet are started here. Helpers that finish after an await are handed
 * isClosed, so they can ask whether the screen has gone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import { DadaApi } from '../../api/dada_api';
import { CustomerOrderApi } from '../../api/customer_order_api';
import { CustomerOrderFiles } from '../../api/customer_order_files';
import { tr } from '../../services/translation_service';
import { showBottomSheet } from '../../ui/dialogs';
import { useKeptWriteOffer, useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { ReloadCover } from '../../ui/reload_cover';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { CustomerOrderDetailPage } from './customer_order_detail_page';
import { askExportChoice, choosePhotoSource, customerOrderUi } from './customer_order_dialogs';
import { shareOrderDocument } from './customer_order_document';
import { runExport, shareCustomerOrder, uploadDeliveryPhoto } from './customer_order_extras';
import { CustomerOrderLogic } from './customer_order_logic';
import {
  cardButtons,
  orderCardModel,
  orderTabs,
  tabLabel,
  text,
  type CardButton,
} from './customer_order_rules';
import { FulfilmentEditor } from './fulfilment_editor';
import { ClearableSearchField, wholesaleLoadingText } from './wholesale_views';
import { AppColors, readableText } from '../../theme/app_theme';
import { LoadingView } from '../../ui/load_states';
import { pressable } from '../../ui/pressable';
import type { TextKey } from '../../utils/text_keys';

/**
 * One client for the module: the logic object, the share action and the fulfilment sheet's search
 * for alternatives all use this instance.
 */
const api = new CustomerOrderApi();

/** `_printOrder`: the document goes to the share sheet; any failure shows "msg.打印失败". */
export async function printCustomerOrder(order: JsonMap, isClosed: () => boolean): Promise<void> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection skip
    // the catch below.
    await shareOrderDocument(order);
  } catch {
    // isClosed is asked here, after the wait, because the user may have left the screen while the
    // document was being made. In that case the failure stays silent.
    if (!isClosed()) showSnackBar(tr('msg.打印失败'), { severity: 'error' });
  }
}

/**
 * Small coloured label. The text colour goes through readableText, while the background is used
 * exactly as given, so callers pass a tint that is already light enough.
 */
function Badge({
  color,
  bg,
  children,
  testId,
}: {
  color: string;
  bg: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        color: readableText(color),
        bgcolor: bg,
        borderRadius: '6px',
        px: 0.75,
        py: 0.125,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

interface CardProps {
  order: JsonMap;
  tab: number;
  /**
   * Undefined when the state holds no courier entry for this order id.
   */
  courier: JsonMap | undefined;
  batchMode: boolean;
  /**
   * Changes only the colour of the selection mark; the card stays tappable either way, and the tap
   * handler decides what happens.
   */
  selectable: boolean;
  selected: boolean;
  /**
   * Disables the cancel button and the labelled action buttons. The icon buttons ignore it.
   */
  busy: boolean;
  /**
   * This handler and the next must keep the same identity between draws. A fresh arrow function
   * per draw would make the memo comparison fail for each card.
   */
  onOpen: (order: JsonMap) => void;
  onButton: (order: JsonMap, b: CardButton) => void;
  /** The interface language: a change draws the card again in it. */
  language: string;
}

/**
 * The Record type forces an entry for each CardButton, so adding a new name fails to compile until
 * its look is given here. An entry with an icon is drawn as an icon button; one without needs both
 * labelKey and color. The cancel entry is empty because its label depends on the order and comes
 * from cardButtons.
 */
const buttonLook: Record<CardButton, { labelKey?: TextKey; icon?: string; tip?: string; color?: string }> = {
  share: { icon: '⤴', tip: '分享给客户' },
  print: { icon: '🖨' },
  photo: { icon: '📷', tip: '交付拍照' },
  cancel: {},
  accept: { labelKey: 'acceptOrder', color: AppColors.blue.text },
  fulfil: { labelKey: 'fulfill', color: AppColors.blue.text },
  ship: { labelKey: 'wholesaleorder.发货', color: AppColors.indigo.text },
  deliver: { labelKey: 'other.标记送达', color: AppColors.teal.text },
};

/** One order card; drawn again only when one of its props changes (a courier answer redrew all 100). */
const OrderCard = memo(function OrderCard(p: CardProps) {
  const m = orderCardModel(p.order, p.courier);
  // The buttons depend on the tab as well as on the status taken from the model, so the model has
  // to be built first.
  const b = cardButtons(p.tab, m.status);
  // Selected wins over selectable: a selected card gets the blue mark, an unselected but
  // selectable one grey, and one that can't be picked the faint border colour.
  const mark = p.selected
    ? AppColors.blue.main
    : p.selectable
      ? AppColors.grey.main
      : AppColors.surface.border;
  // The whole card is one press target. In batch mode the same press toggles the selection instead
  // of opening the order, and the action buttons are left out, so a tap can't start a single-order
  // action by mistake.
  return (
    <Box
      data-testid="customer-order-card"
      data-order-id={m.id}
      {...pressable(() => p.onOpen(p.order))}
      sx={{ bgcolor: AppColors.surface.card, borderRadius: '12px', p: 1.5, mb: 1, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        {p.batchMode && (
          <span aria-hidden data-testid="select-mark" style={{ color: mark, fontSize: 18 }}>
            {p.selected ? '✔' : '○'}
          </span>
        )}
        <Badge color={m.statusColor} bg={m.statusColor + '26'} testId="order-status">
          {m.statusLabel}
        </Badge>
        {m.paid && (
          <Badge color={AppColors.green.text} bg={AppColors.green.tint}>
            {tr('report.已付款')}
          </Badge>
        )}
        {m.modificationNote && (
          <Badge color={AppColors.orange.text} bg={AppColors.orange.tint}>
            {tr('batch.已修改')}
          </Badge>
        )}
        {m.plate && (
          <Badge color={AppColors.indigo.text} bg={AppColors.indigo.tint}>
            <Ltr>{m.plate}</Ltr>
          </Badge>
        )}
        {m.courier && (
          <Badge color={m.courier.color} bg={m.courier.background} testId="courier-badge">
            {m.courier.text}
          </Badge>
        )}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
          <Ltr>{m.orderNo}</Ltr>
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.75, fontWeight: 600 }}>👤 {m.customer}</Typography>
      {m.phone !== null && (
        <Box sx={{ display: 'flex', fontSize: 13, color: 'grey.600' }}>
          <span>
            📞 <Ltr>{m.phone}</Ltr>
          </span>
          <Box sx={{ flex: 1 }} />
          <span data-testid="order-goods-count">
            <Ltr>{String(m.itemCount)}</Ltr> {tr('itemsCount')}
          </span>
        </Box>
      )}
      {m.goods && (
        <Typography
          sx={{
            fontSize: 13,
            color: 'grey.600',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {m.goods}
        </Typography>
      )}
      {m.driverName && (
        <Typography sx={{ fontSize: 13 }}>
          🚚 <span style={{ color: AppColors.indigo.text }}>{m.driverName}</span>{' '}
          {m.driverPhone && <Ltr>{m.driverPhone}</Ltr>}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
          <Ltr>{m.amount}</Ltr>
        </Typography>
        {m.paidShare && <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{m.paidShare}</Typography>}
        <Box sx={{ flex: 1 }} />
        {/* A tap beside or on a disabled button (a double tap) must not open the order. */}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} onClick={(e) => e.stopPropagation()}>
          {!p.batchMode &&
            b.buttons.map((name) => {
              const look = buttonLook[name];
              // Hands back the whole order and not just its id, because printing and fulfilment
              // work on the order's contents.
              const stop = (e: React.MouseEvent) => {
                e.stopPropagation();
                p.onButton(p.order, name);
              };
              // Handled before the table lookup matters: the label varies with the result of
              // cardButtons, and this is the only button with the outlined error style.
              if (name === 'cancel')
                return (
                  <Button
                    key={name}
                    size="small"
                    variant="outlined"
                    color="error"
                    disabled={p.busy}
                    onClick={stop}
                    data-testid="card-cancel"
                  >
                    {b.cancelLabel && tr(b.cancelLabel)}
                  </Button>
                );
              // Share, print and photo end here. They take no disabled flag, so they stay usable
              // while a change to the same order is running.
              if (look.icon) {
                // The print tip is worked out per order by cardButtons; the others are fixed in
                // the table. The text also serves as the accessible name, since the glyph itself
                // is hidden from screen readers.
                const tip = name === 'print' ? b.printTip : (look.tip ?? '');
                // A plain title: a hundred cards of MUI tooltips would slow the list down.
                return (
                  <IconButton
                    key={name}
                    size="small"
                    title={tip}
                    aria-label={tip}
                    onClick={stop}
                    data-testid={`card-${name}`}
                  >
                    <span aria-hidden style={{ fontSize: 16 }}>
                      {look.icon}
                    </span>
                  </IconButton>
                );
              }
              // Reached by accept, fulfil, ship and deliver, which all have a labelKey, so the
              // non-null assertion holds. The suffix on the background adds an alpha byte to a
              // six-digit hex colour: 1F is 31 of 255, about 12% opaque, giving a pale tint of the
              // text colour.
              return (
                <Button
                  key={name}
                  size="small"
                  disabled={p.busy}
                  onClick={stop}
                  data-testid={`card-${name}`}
                  sx={{
                    bgcolor: look.color + '1F',
                    color: look.color === undefined ? undefined : readableText(look.color),
                  }}
                >
                  {tr(look.labelKey!)}
                </Button>
              );
            })}
        </Box>
      </Box>
      {m.modificationNote && (
        <Typography sx={{ fontSize: 12, color: AppColors.orange.text, mt: 0.5 }}>
          ⓘ {m.modificationNote}
        </Typography>
      )}
    </Box>
  );
});

/** The orders of the companion customer app: five tabs, search, cards with their actions, batch mode. */
export function CustomerOrderScreen() {
  // Also passed to the cards as a prop. Without it their memo would see no change and keep the old
  // language on screen.
  const language = useLocaleRebuild();
  const nav = useNavigator();
  const [logic, s] = useScreenLogic(
    () =>
      new CustomerOrderLogic({
        api,
        // A new DadaApi is built per call, unlike the order client, which is shared.
        dadaList: () => new DadaApi().deliveries(),
        ui: customerOrderUi,
      }),
  );
  useKeptWriteOffer(() => logic.offerPending());
  // Whatever open returns becomes the effect's cleanup, so it must return either nothing or a
  // function that undoes the opening. It runs again only if the logic object is replaced.
  useEffect(() => logic.open(), [logic]);
  // A function and not a boolean: helpers call it after their awaits and need the value at that
  // moment, not the one from when the tap happened.
  const isClosed = () => logic.gone;
  const snack = (m: string, o?: Parameters<typeof showSnackBar>[1]) => showSnackBar(m, o);
  // The assertion relies on s.tab being an index into orderTabs. The tab strip below is built from
  // the same array, so the indexes it reports stay in range.
  const tab = orderTabs[s.tab]!;
  // A tab with no stored list yields an empty array, which alone doesn't mean that the tab has no
  // orders; see the keep check further down.
  const orders = s.orders[s.tab] ?? [];

  // Orders whose items are missing, not an array or empty get a message instead of a sheet with no
  // lines to edit.
  const openFulfil = (order: JsonMap) => {
    if (!Array.isArray(order['items']) || order['items'].length === 0) {
      showSnackBar(tr('other.没有需要配货的商品'));
      return;
    }
    // The sheet's own result is not used. Submitting goes through the logic object, and its
    // boolean answer tells the editor whether to close.
    void showBottomSheet<void>((close) => (
      <FulfilmentEditor
        order={order}
        submit={(lines, note) => logic.submitFulfilment(order, lines, note)}
        loadAlternatives={(goodsId) => api.alternatives(goodsId)}
        close={() => close()}
      />
    ));
  };
  // Sends a card button to its action. The promises are dropped on purpose with void, so nothing
  // here waits for an action to end; progress comes back through the state, for example as an id
  // in s.busy.
  const onButton = (order: JsonMap, name: CardButton) => {
    const id = text(order['id']);
    switch (name) {
      case 'share':
        return void shareCustomerOrder(id, { api, snack, isClosed });
      case 'print':
        return void printCustomerOrder(order, isClosed);
      case 'cancel':
        return void logic.cancel(id);
      case 'accept':
        return void logic.accept(id);
      case 'fulfil':
        return openFulfil(order);
      case 'ship':
        return void logic.ship(id);
      case 'deliver':
        return void logic.markDelivered(id);
      // The last argument is a callback that reads the current tab again; it is handed over for
      // the upload helper to call.
      case 'photo':
        return void uploadDeliveryPhoto(
          id,
          {
            chooseSource: choosePhotoSource,
            upload: CustomerOrderFiles.uploadDeliveryPhoto,
            snack,
            isClosed,
          },
          () => logic.loadTab(),
        );
    }
  };
  const openDetail = async (order: JsonMap) => {
    // Only the id is passed on, so the detail page doesn't depend on the copy of the order held by
    // this list.
    await nav.pushPage('CustomerOrderDetailPage', <CustomerOrderDetailPage orderId={text(order['id'])} />);
    // Runs once the wait for the detail page is over, since the order may have been changed there
    // and the card would otherwise show old data.
    void logic.loadTab();
  };
  // The cards get handlers that stay the same across draws and call the latest ones.
  const latest = useRef({ onButton, openDetail, batchMode: s.batchMode });
  // No dependency list, so the ref is refreshed after each commit, and as a layout effect this
  // happens before the browser paints. A tap on the new picture therefore meets the matching
  // handlers and batch mode.
  useLayoutEffect(() => {
    latest.current = { onButton, openDetail, batchMode: s.batchMode };
  });
  // Batch mode is read from the ref at the moment of the tap. Listing it as a dependency would
  // create a new function whenever the mode is switched and break the fixed identity the cards
  // count on.
  const openCard = useCallback(
    (o: JsonMap) => (latest.current.batchMode ? logic.toggleSelected(o) : void latest.current.openDetail(o)),
    [logic],
  );
  const cardButton = useCallback((o: JsonMap, b: CardButton) => latest.current.onButton(o, b), []);
  // Asks for range and status first; closing the dialog without a choice ends the export before
  // any request is made.
  const exportExcel = async () => {
    const choice = await askExportChoice();
    if (!choice) return;
    await runExport(choice.range, choice.status, {
      request: CustomerOrderFiles.exportExcel,
      snack,
      isClosed,
    });
  };

  const progress = <LoadingView size={24} top={6} text={wholesaleLoadingText} />;
  // The cards stay mounted while their tab is read again (every order event reloads it).
  let list: ReactNode = null;
  // The list is shown only if it was read for the tab now selected. Say the user moves from tab 0
  // to tab 1 while listTab is still 0: orders falls back to an empty array, and without this check
  // the "no orders" message would appear before the answer is in.
  const keep = s.error === null && s.listTab === s.tab;
  if (keep && orders.length === 0)
    list = (
      <Box sx={{ textAlign: 'center', pt: 6, color: 'grey.600' }} data-testid="orders-empty">
        <div aria-hidden style={{ fontSize: 36 }}>
          📥
        </div>
        {tr('stats.暂无订单')}
      </Box>
    );
  else if (keep)
    list = (
      <PullToRefresh onRefresh={() => logic.loadTab()}>
        <Box sx={{ p: 1.5, pb: s.batchMode ? 10 : 4, ...centredColumn(pageMaxWidthPx) }}>
          {orders.map((o, i) => {
            // The same text form of the id is used to look up the courier, the selection and the
            // busy mark, so all three must be keyed by that string. An order with an empty id
            // falls back to its position as the React key.
            const id = text(o['id']);
            return (
              <OrderCard
                key={id || i}
                order={o}
                tab={s.tab}
                courier={s.couriers[id]}
                batchMode={s.batchMode}
                selectable={logic.isSelectable(o)}
                selected={s.selected.includes(id)}
                busy={s.busy.includes(id)}
                onOpen={openCard}
                onButton={cardButton}
                language={language}
              />
            );
          })}
        </Box>
      </PullToRefresh>
    );
  // The error panel waits until loading has ended. During a retry with the old error still set,
  // list is null and the cover has just the progress view to show.
  const body: ReactNode =
    !s.loading && s.error !== null ? (
      <Box sx={{ textAlign: 'center', pt: 6 }} role="alert">
        <div aria-hidden style={{ fontSize: 36 }}>
          ⚠
        </div>
        <Typography>{s.error}</Typography>
        <Button onClick={() => void logic.loadTab()} data-testid="orders-retry">
          ↻ {tr('retry')}
        </Button>
      </Box>
    ) : (
      <ReloadCover testId="orders-list" loading={s.loading} progress={progress} list={list} />
    );

  // Export is offered on all tabs, while the batch toggle appears only where the tab defines a
  // batch action. That action's label doubles as the toggle's tip until batch mode is on.
  const actions = (
    <>
      <Tooltip title="导出Excel">
        <IconButton
          color="inherit"
          aria-label="导出Excel"
          onClick={() => void exportExcel()}
          data-testid="orders-export"
        >
          ⤓
        </IconButton>
      </Tooltip>
      {tab.batch && (
        <Tooltip title={s.batchMode ? '退出批量' : tab.batch.label}>
          <IconButton
            color="inherit"
            aria-label={s.batchMode ? '退出批量' : tab.batch.label}
            onClick={() => logic.toggleBatchMode()}
            data-testid="batch-toggle"
          >
            {s.batchMode ? '×' : '☑'}
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  // A full-height column in which only the middle part scrolls, so the search field, the tabs and
  // the batch bar stay in view. The batch bar needs both batch mode and a tab with a batch action.
  // Its run button is disabled at zero selected orders and while a batch is running, which
  // prevents a second start.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('business.客户订单')} actions={actions} />}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface.page }}>
        <Box sx={{ bgcolor: 'background.paper', px: 1.5, pt: 1, flex: 'none' }}>
          <Box sx={centredColumn(pageMaxWidthPx)}>
            <ClearableSearchField
              clearLabel="清除"
              value={s.search}
              placeholder={tr('lbl.搜索单号/客户/电话')}
              onChange={(text) => logic.typeSearch(text)}
              onClear={() => void logic.clearSearch()}
              testId="orders-search"
            />
          </Box>
          <Tabs
            value={s.tab}
            onChange={(_, v: number) => void logic.selectTab(v)}
            variant="scrollable"
            scrollButtons={false}
          >
            {orderTabs.map((t, i) => (
              <Tab key={i} label={tabLabel(t)} data-testid={`orders-tab-${i}`} />
            ))}
          </Tabs>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
        {s.batchMode && tab.batch && (
          <Box
            data-testid="batch-bar"
            sx={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              bgcolor: AppColors.surface.card,
              borderTop: `1px solid ${AppColors.surface.border}`,
            }}
          >
            <Button onClick={() => logic.selectAll()} data-testid="batch-select-all">
              全选
            </Button>
            <Typography sx={{ flex: 1 }} data-testid="batch-count">
              {'已选 ' + s.selected.length + ' 单'}
            </Typography>
            <Button
              variant="contained"
              disabled={s.selected.length === 0 || s.batchRunning}
              onClick={() => void logic.runBatch()}
              data-testid="batch-run"
            >
              {s.batchRunning ? (
                <CircularProgress size={18} sx={{ color: AppColors.text.onColour }} />
              ) : (
                '✔✔ ' + tab.batch.label
              )}
            </Button>
          </Box>
        )}
      </Box>
    </PageScaffold>
  );
}
