/*
 * Runs the points counter: it looks up a member by phone, then shows that member's points with the
 * goods to redeem and the orders made. PointsMallLogic holds the state, and its member field
 * decides which half of the page is drawn. Pressing a card opens RedeemDialog, which works on the
 * same logic object and closes itself once the redemption succeeds. Switching the member is
 * offered in the app bar only while one is chosen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';

import { ltr, tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import { cardSx, CentreText, Spinner, TabStrip } from './mall_parts';
import {
  cashSupplementText,
  counterOrderChip,
  firstText,
  isSoldOut,
  placeholderIcon,
  PointsMallLogic,
  quantityOf,
  redeemQuantity,
  stockOf,
  str,
  usableImageUrl,
} from './points_mall_logic';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * Shows the goods' image, or an icon chosen by category when there is no usable address or the
 * image fails to load.
 */
function GoodsPicture({ goods }: { goods: JsonMap }) {
  const url = usableImageUrl(goods);
  // Set by the image's error event and not reset here, so a failed image is not tried again while
  // this component stays mounted.
  const [broken, setBroken] = useState(false);
  if (url && !broken)
    return (
      <img
        src={url}
        alt=""
        onError={() => setBroken(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  return <span style={{ fontSize: 40 }}>{placeholderIcon(goods['category'])}</span>;
}

/**
 * Asks for a quantity and redeems one kind of goods for the current member. It receives the live
 * logic object instead of copied values, because it is opened through showDialog and must follow
 * the state by itself.
 */
function RedeemDialog({
  steps,
  goods,
  close,
}: {
  steps: Pick<PointsMallLogic, 'redeem' | 'state' | 'subscribe'>;
  goods: JsonMap;
  close: (done?: boolean) => void;
}) {
  // Kept as text so that the field can be emptied while typing. Confirm stays disabled as long as
  // redeemQuantity gives null for it, and redeem receives the text, not a number.
  const [qty, setQty] = useState('1');
  // This subscription is what makes the dialog redraw when a redemption starts or ends; without it
  // the button would neither lock nor show its progress. The snapshot is a plain boolean, so other
  // state changes cause no redraw. A snapshot that built a new object each time would make React
  // render without end.
  const redeeming = useSyncExternalStore(
    (cb) => steps.subscribe(cb),
    () => steps.state.redeeming,
  );
  // The empty object keeps firstText working on a map should the state hold no member at the time
  // of a redraw.
  const member = steps.state.member ?? {};
  // A stock of -1 leaves the stock line out; any other number is shown, 0 included.
  const stock = stockOf(goods);
  // The dialog closes with true only when redeem reports success. Otherwise it stays open with the
  // typed quantity, so the user can change it or confirm again.
  const confirm = async () => {
    if (await steps.redeem(goods, qty)) close(true);
  };
  return (
    <>
      <DialogTitle>{tr('points.confirm_redeem')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{str(goods, 'name')}</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          {tr('会员: ')}
          {firstText(member, ['name', 'phone'])}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {tr('points.required')}: <Ltr>{str(goods, 'points_required', '0')}</Ltr> {tr('points.pts')}
        </Typography>
        {stock !== -1 && (
          <Typography sx={{ fontSize: 14 }}>
            {tr('label.库存')}: <Ltr>{stock}</Ltr>
          </Typography>
        )}
        <TextField
          size="small"
          label={tr('label.数量')}
          value={qty}
          onChange={(e) => setQty(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'redeem-quantity', dir: 'ltr' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('btn.cancel')}</Button>
        <Button
          variant="contained"
          data-testid="redeem-confirm"
          disabled={redeeming || redeemQuantity(qty) === null}
          onClick={() => void confirm()}
        >
          {redeeming ? <CircularProgress size={16} /> : tr('btn.confirm')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The phone field and its search button. Both the text and the searching flag live in the logic,
 * and this component does not subscribe to it: it is redrawn because the screen redraws. Wrapping
 * it in memo would freeze the field, since the steps object itself stays the same.
 */
function SearchPage({ steps }: { steps: Pick<PointsMallLogic, 'searchMember' | 'setPhone' | 'state'> }) {
  const s = steps.state;
  return (
    <Box sx={{ textAlign: 'center', pt: 8, px: 3 }} data-testid="points-mall-search">
      <Typography sx={{ fontSize: 64 }}>🔍</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{tr('请输入会员手机号查询')}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 3 }}>
        {tr('为会员查询积分并兑换商品')}
      </Typography>
      <TextField
        fullWidth
        placeholder={tr('输入手机号')}
        value={s.phone}
        type="tel"
        onChange={(e) => steps.setPhone(e.target.value)}
        onKeyDown={(e) => {
          // Enter starts the same search as the button, which gives way to a spinner while a
          // search is running.
          if (e.key === 'Enter') void steps.searchMember();
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'points-phone', dir: 'ltr' },
          input: {
            startAdornment: <span style={{ marginInlineEnd: 8 }}>📞</span>,
            endAdornment: s.searching ? (
              <CircularProgress size={20} />
            ) : (
              <IconButton
                aria-label={tr('搜索')}
                data-testid="points-search"
                onClick={() => void steps.searchMember()}
              >
                🔍
              </IconButton>
            ),
          },
        }}
      />
    </Box>
  );
}

/** The points mall counter: a member found by phone redeems points for the mall's goods. */
export function PointsMallScreen() {
  const [logic, s] = useScreenLogic(() => new PointsMallLogic());
  useKeptWriteOffer(() => logic.offerPending());
  const member = s.member;
  // Sold-out cards can still be pressed, so this check is what keeps the dialog from opening for
  // them. The member is read from the logic rather than from the rendered snapshot, to use the
  // state at the moment of the press. The dialog's result is not needed, because the dialog
  // performs the redemption itself.
  const redeem = (goods: JsonMap) => {
    if (!logic.state.member || isSoldOut(goods)) return;
    void showDialog<boolean>((close) => <RedeemDialog steps={logic} goods={goods} close={close} />);
  };
  // Before the balance has been read, or when the value is no number, the header shows 0 points.
  const points = toNum(s.balance?.['points']) ?? 0;
  // At 0 the badge for expiring points is left out.
  const expiring = toNum(s.balance?.['expiring_points']) ?? 0;

  let body;
  // The order matters: without a member there is nothing to load, so the search page comes first.
  // The spinner is only for a load with no goods to show yet; a later refresh keeps the goods on
  // screen while it runs.
  if (!member) body = <SearchPage steps={logic} />;
  else if (s.loading && s.goods.length === 0) body = <Spinner />;
  else {
    const header = (
      <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="member-header">
        <Typography sx={{ fontSize: 28 }}>👤</Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {firstText(member, ['name', 'phone'])}
          </Typography>
          <Typography sx={{ color: AppColors.orange.text, fontSize: 14 }} data-testid="member-points">
            ★ {ltr(String(points))} {tr('points.pts')}
          </Typography>
        </Box>
        {expiring > 0 && (
          <Box
            sx={{
              bgcolor: AppColors.red.tint,
              color: AppColors.red.text,
              borderRadius: 1,
              px: 1,
              py: 0.25,
              fontSize: 12,
            }}
          >
            {tr('points.expiring')} <Ltr>{expiring}</Ltr>
          </Box>
        )}
      </Box>
    );
    // The grid keeps sold-out goods visible but dims the picture and drops the pointer cursor.
    // Picture and text share the card's fixed 3 to 4 shape by flex 3 and 2, so a long name is cut
    // after two lines instead of stretching the card.
    const goodsTab =
      s.goods.length === 0 ? (
        <CentreText>
          <Typography sx={{ fontSize: 40 }}>🎁</Typography>
          {tr('points.no_goods')}
        </CentreText>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, p: 1.5 }}>
          {s.goods.map((g, i) => {
            const soldOut = isSoldOut(g);
            // Shown only when the goods are not sold out, since the sold-out badge takes the same
            // place. An empty or null text draws nothing.
            const cash = cashSupplementText(g);
            return (
              <Box
                key={i}
                data-testid="mall-goods-card"
                data-sold-out={soldOut ? 'true' : 'false'}
                {...pressable(() => redeem(g))}
                sx={{
                  aspectRatio: '3 / 4',
                  bgcolor: 'background.paper',
                  borderRadius: 2,
                  overflow: 'hidden',
                  display: 'flex',
                  flexDirection: 'column',
                  cursor: soldOut ? 'default' : 'pointer',
                  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
                }}
              >
                <Box
                  sx={{
                    flex: 3,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: soldOut ? AppColors.surface.border : AppColors.orange.tint,
                    opacity: soldOut ? 0.6 : 1,
                    minHeight: 0,
                  }}
                >
                  <GoodsPicture goods={g} />
                </Box>
                <Box sx={{ flex: 2, p: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
                  <Typography
                    sx={{
                      fontSize: 13,
                      overflow: 'hidden',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                    }}
                  >
                    {str(g, 'name')}
                  </Typography>
                  <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
                    <Typography sx={{ color: AppColors.orange.text, fontWeight: 700, fontSize: 17 }}>
                      <Ltr>{str(g, 'points_required', '0')}</Ltr>
                    </Typography>
                    <Typography sx={{ fontSize: 11 }}>{tr('points.pts')}</Typography>
                    <Box sx={{ flex: 1 }} />
                    {soldOut ? (
                      <Box
                        sx={{
                          bgcolor: AppColors.red.text,
                          color: AppColors.text.onColour,
                          borderRadius: 1,
                          px: 0.5,
                          fontSize: 11,
                        }}
                      >
                        {tr('points.sold_out')}
                      </Box>
                    ) : (
                      cash && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{cash}</Typography>
                    )}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Box>
      );
    const ordersTab =
      s.orders.length === 0 ? (
        <CentreText>
          <Typography sx={{ fontSize: 40 }}>🧾</Typography>
          {tr('points.no_orders')}
        </CentreText>
      ) : (
        s.orders.map((o, i) => {
          // As in the report, the chip's background is its colour with "1F" appended as alpha,
          // which works only with six-digit hex colours. The line beside it puts an "x" before the
          // quantity, so 3 reads "x3", and points that are missing read 0.
          const chip = counterOrderChip(o['status']);
          return (
            <Box
              key={i}
              sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}
              data-testid="mall-order-card"
            >
              <Typography sx={{ fontSize: 24 }}>🎁</Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600 }}>
                  {firstText(o, ['goods_name', 'name'])}
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {ltr('x' + quantityOf(o))}
                  {'  |  '}
                  {ltr(str(o, 'points_spent', '0'))} {tr('points.pts')}
                </Typography>
              </Box>
              <Box
                sx={{ color: chip.color, bgcolor: chip.color + '1F', borderRadius: 1, px: 1, fontSize: 12 }}
              >
                {chip.label}
              </Box>
            </Box>
          );
        })
      );
    // The header and the selected tab sit in one refresh area, so pulling on either tab calls
    // loadMall. Only the selected tab is mounted, so going back to the goods builds the cards anew
    // and a picture that failed before is tried again.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TabStrip
          labels={[tr('points.exchange_goods'), tr('points.my_orders')]}
          selected={s.tab}
          onSelect={(i) => logic.setTab(i as 0 | 1)}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={() => logic.loadMall()}>
            {header}
            {s.tab === 0 ? goodsTab : ordersTab}
          </PullToRefresh>
        </Box>
      </Box>
    );
  }
  // The switch button appears only with a member chosen; without one the page already is the
  // search.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={tr('points.mall')}
          actions={
            member ? (
              <IconButton
                aria-label={tr('切换会员')}
                title={tr('切换会员')}
                onClick={() => logic.switchMember()}
              >
                🔍
              </IconButton>
            ) : undefined
          }
        />
      }
    >
      <Box sx={{ height: '100%', bgcolor: AppColors.surface.page }} data-testid="points-mall-page">
        {body}
      </Box>
    </PageScaffold>
  );
}
