/*
 * Shows a shop's public profile and lets the merchant change its photo, contact details and map
 * point. The page renders state from a ShopProfileLogic and sends each user action back to that
 * logic, so it holds no shop data of its own apart from the draft inside the contact dialog.
 * Loading starts in an effect after the first render, and until it succeeds shopLoadState supplies
 * the spinner or the failure view instead of the cards. The shop names are display only, while the
 * phone and address rows share one dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';

import { Chevron } from '../../ui/chevron';
import { showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr, LtrText } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { ImageView } from '../../widgets/image_view';
import { coordinatesText, imageStatusText, ShopProfileLogic } from './shop_profile_logic';
import { pickShopLocation } from './shop_location';
import { shopCardSx, shopLoadState } from './shop_widgets';
import { AppColors } from '../../theme/app_theme';

type Contact = { phone: string; address: string };

/**
 * Edits phone and address together in a local draft, so typing does not touch the screen's state.
 * Saving hands the whole draft to close, including a field that was left alone: changing only the
 * phone still returns the old address with it. Cancel calls close with no value, which is why the
 * parameter is optional. Neither field is trimmed or checked here.
 */
function ContactDialog({ initial, close }: { initial: Contact; close: (v?: Contact) => void }) {
  // The draft takes its value from initial on mount only; later changes to the prop would not
  // reach the fields.
  const [c, setC] = useState(initial);
  return (
    <>
      <DialogTitle>编辑联系方式</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 280 }}
      >
        <TextField
          label="联系电话"
          value={c.phone}
          onChange={(e) => setC({ ...c, phone: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr', 'data-testid': 'contact-phone' } }}
        />
        <TextField
          label="店铺地址"
          value={c.address}
          onChange={(e) => setC({ ...c, address: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'contact-address' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button variant="contained" onClick={() => close(c)} data-testid="contact-save">
          保存
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Placeholder for a missing storefront image. Its 160 by 160 size and 12px corners repeat the
 * numbers passed to ImageView below, so change them together or the card shifts between
 * placeholder and photo. It is one constant element because it depends on no state.
 */
const storeBox = (
  <Box
    sx={{
      width: 160,
      height: 160,
      bgcolor: AppColors.surface.page,
      borderRadius: '12px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 56,
      filter: 'grayscale(1)',
    }}
  >
    🏪
  </Box>
);

/**
 * One tappable settings row. The whole row is a native button, so keyboard focus and the disabled
 * state come from the browser, and type="button" keeps it from submitting a form.
 */
function Line({
  glyph,
  color,
  title,
  subtitle,
  disabled,
  onClick,
  testId,
}: {
  glyph: string;
  color: string;
  title: string;
  /**
   * A node rather than a string, so that callers can wrap the phone number and coordinates in Ltr
   * while the address is passed as plain text.
   */
  subtitle: ReactNode;
  /**
   * Blocks clicks through the native attribute and also triggers the '&:disabled' style, which
   * halves the opacity.
   */
  disabled: boolean;
  onClick: () => void;
  testId: string;
}) {
  // The text box needs minWidth 0 because a flex item otherwise refuses to shrink below its
  // content; together with overflowWrap a long unbroken address then wraps instead of pushing the
  // chevron out.
  return (
    <Box
      component="button"
      type="button"
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        py: 1.25,
        border: 0,
        bgcolor: 'transparent',
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
        '&:disabled': { opacity: 0.5, cursor: 'default' },
      }}
    >
      <span aria-hidden style={{ color, fontSize: 20 }}>
        {glyph}
      </span>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
      <Chevron />
    </Box>
  );
}

/** What customers see of the shop: storefront image under review, names, contact and map point. */
export function ShopProfileScreen() {
  const nav = useNavigator();
  const [logic, s] = useScreenLogic(() => new ShopProfileLogic());
  // Loads once per logic instance. The promise is dropped with void, so the page learns the
  // outcome from the state (loading, error), not from the call.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // Opens the dialog with the values of the current render and passes its result on unfiltered. A
  // cancelled dialog therefore also reaches saveContact, which has to accept undefined.
  const editContact = async () =>
    logic.saveContact(
      await showDialog<Contact>((close) => (
        <ContactDialog initial={{ phone: s.phone, address: s.address }} close={close} />
      )),
    );
  const status = imageStatusText(s.imageStatus, s.reviewRemark);
  // For display only: the dialog receives the raw s.phone and s.address, so the placeholder text
  // can't end up saved as a contact value. Only an exactly empty string is replaced; a single
  // space would be shown as it is.
  const orEmpty = (t: string) => (t === '' ? '未填写' : t);

  // Null is the signal that the content may show, hence the comparison with null below. The retry
  // callback runs the same load as the effect above.
  let body = shopLoadState(s, () => void logic.load());
  // An empty imageUrl has two effects in this block: ImageView gets null as its source, and the
  // button offers a first upload instead of a new one. The location row is disabled while contact
  // data is saved and also while s.locating is set, whereas the phone and address rows depend on
  // savingContact alone.
  if (body === null)
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={shopCardSx} data-testid="shop-image-card">
          <Typography sx={{ fontWeight: 700, mb: 1.5 }}>门头照片 / Logo（小程序店铺图标）</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <ImageView
              src={s.imageUrl || null}
              width={160}
              height={160}
              radius={12}
              fallback={storeBox}
              alt="门头照片"
            />
          </Box>
          <Typography sx={{ mt: 1.5, fontSize: 13, fontWeight: 600 }}>
            状态：
            <span style={{ color: status.color }} data-testid="shop-image-status">
              {status.text}
            </span>
          </Typography>
          <Button
            fullWidth
            variant="outlined"
            sx={{ mt: 1.5 }}
            disabled={s.uploading}
            onClick={() => void logic.uploadImage()}
            data-testid="shop-image-upload"
          >
            {s.uploading ? (
              <>
                <CircularProgress size={16} sx={{ mx: 1 }} />
                上传中…
              </>
            ) : (
              <>📷 {s.imageUrl === '' ? '上传门头照片' : '重新上传'}</>
            )}
          </Button>
          <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block', mt: 1 }}>
            <LtrText>上传后需平台审核通过，顾客在小程序里才会看到门头照片/Logo。</LtrText>
          </Typography>
        </Box>

        <Box sx={shopCardSx}>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            店铺名称
          </Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>{orEmpty(s.shopName)}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            维语店名
          </Typography>
          <Typography sx={{ mb: 1.5 }} dir="auto">
            {orEmpty(s.shopNameUg)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, p: 1.25, bgcolor: AppColors.grey.tint, borderRadius: '8px' }}>
            <span aria-hidden>🔒</span>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              店铺名称与维语店名由平台后台统一填写，商户不可修改
            </Typography>
          </Box>
        </Box>

        <Box sx={{ ...shopCardSx, py: 0.5 }}>
          <Line
            glyph="📞"
            color={AppColors.blue.main}
            title="联系电话"
            subtitle={<Ltr>{orEmpty(s.phone)}</Ltr>}
            disabled={s.savingContact}
            onClick={() => void editContact()}
            testId="profile-phone"
          />
          <Divider />
          <Line
            glyph="🏢"
            color={AppColors.green.main}
            title="店铺地址"
            subtitle={orEmpty(s.address)}
            disabled={s.savingContact}
            onClick={() => void editContact()}
            testId="profile-address"
          />
          <Divider />
          <Line
            glyph="📍"
            color={AppColors.orange.main}
            title="店铺坐标（导航用）"
            subtitle={<Ltr>{coordinatesText(s.latitude, s.longitude)}</Ltr>}
            disabled={s.savingContact || s.locating}
            onClick={() => void logic.pickLocation((lat, lng) => pickShopLocation(nav, lat, lng))}
            testId="profile-location"
          />
        </Box>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          <LtrText>顾客在小程序里看到的店名/地址/电话/导航坐标都来自这里。</LtrText>
        </Typography>
      </Box>
    );

  // The scaffold and app bar are the same for spinner, failure and content, so the title stays in
  // place while the body changes.
  return (
    <PageScaffold appBar={<PageAppBar title="店铺资料" />}>
      <Box sx={{ p: 2, ...centredColumn(pageMaxWidthPx) }}>{body}</Box>
    </PageScaffold>
  );
}
