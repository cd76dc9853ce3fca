/*
 * Draws the wholesale customer form and passes what the user enters to a
 * WholesaleCustomerFormLogic, which owns the values. Input calls a method of the logic, its state
 * changes, and the next render shows the result. The one piece of state kept in a component is
 * PhotoBlock's flag for a stored picture that did not load. Saving and choosing a place both go
 * through the navigator: a successful save closes the page with true, and the map page hands back
 * a point that the logic merges into the form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { imagePicker } from '../../platform/image_picker';
import { tr } from '../../services/translation_service';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import type { JsonMap } from '../../utils/json_map';
import { localDateText } from '../../utils/dates';
import { limitNotice, nameMaxLength } from '../../utils/text_limits';
import { photoAddress } from './wholesale_customer_logic';
import {
  debtWarning,
  discountPercent,
  WholesaleCustomerFormLogic,
  type PhotoUpload,
} from './wholesale_customer_form_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * The route of the map page. It is opened with the current latitude and longitude, and what it
 * returns goes through applyLocation, which reads the keys latitude, longitude, name and address.
 * A page registered under this route has to use those names.
 */
export const customerLocationRoute = '/wholesale/customer-location';

/**
 * The fields that also need a width or margin spread this object into their own sx, so a change of
 * the corner radius here reaches them all.
 */
const fieldSx = { '& .MuiOutlinedInput-root': { borderRadius: '10px' } };

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, mt: 2, mb: 1, color: 'primary.main' }}>{children}</Typography>;
}

/**
 * The type demands an entry for each upload state except 'idle', so a state added to PhotoUpload
 * does not compile until it has a text and a colour here.
 */
const uploadBadges: Record<Exclude<PhotoUpload, 'idle'>, { text: string; color: string }> = {
  uploading: { text: '上传中...', color: AppColors.blue.text },
  onSave: { text: '保存时上传', color: AppColors.orange.text },
  uploaded: { text: '已上传', color: AppColors.green.text },
  failed: { text: '上传失败', color: AppColors.red.text },
};

/**
 * Shows the photo with its buttons, for new and existing customers alike. It reads `steps.state`
 * while rendering and does not receive the state as a prop of its own, so it depends on the parent
 * rendering again after a change. Memoising it on `steps` could leave an old picture on screen,
 * because the logic object can stay the same while its state moves on.
 */
function PhotoBlock({
  steps,
}: {
  steps: Pick<WholesaleCustomerFormLogic, 'isEdit' | 'pickPhoto' | 'removePhoto' | 'retryUpload' | 'state'>;
}) {
  const s = steps.state;
  // Set when the browser cannot load the stored picture, which swaps the broken image for the grey
  // placeholder.
  const [failed, setFailed] = useState(false);
  const file = s.photo?.file ?? null;
  // One preview address is made per picked file. Without the memo each render would request
  // another, and typing in any field of the form renders this block again.
  const preview = useMemo(() => (file ? imagePicker().previewUrl(file) : null), [file]);
  // The effect does nothing when it starts and returns just a cleanup. React runs that cleanup
  // when the preview changes or the block goes away, so each address is released once it is no
  // longer shown. `void` discards the inner result, because a cleanup should return nothing.
  useEffect(() => () => void (preview && imagePicker().releasePreview(preview)), [preview]);
  // This is the stored value, which may be a bare path; the imported photoAddress function turns
  // it into something the browser can load. The two share a name but are not the same thing.
  const address = s.form.photoAddress;
  // A failure belongs to one address. When an upload brings a new one the flag is cleared, so the
  // new picture gets its own attempt instead of inheriting the placeholder.
  useEffect(() => setFailed(false), [address]);
  // 'idle' has no entry in uploadBadges, so it must be sorted out before the lookup.
  const badge = s.photoUpload === 'idle' ? null : uploadBadges[s.photoUpload];
  let picture: ReactNode = null;
  // The order of these cases matters. While editing, the old stored address remains in the form
  // until the new upload succeeds, so the picked file has to win or the user would still see the
  // old photo. The stored picture comes next, then the placeholder for one that failed to load.
  // With neither file nor address, `picture` stays null and no frame is drawn.
  if (preview)
    picture = <img src={preview} alt="门头" style={{ width: '100%', height: 160, objectFit: 'cover' }} />;
  else if (address && !failed)
    picture = (
      <img
        src={photoAddress(address)}
        alt="门头"
        data-testid="existing-photo"
        onError={() => setFailed(true)}
        style={{ width: '100%', height: 160, objectFit: 'cover' }}
      />
    );
  else if (address)
    picture = (
      <Box
        sx={{
          height: 80,
          bgcolor: AppColors.surface.muted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        🖼✕
      </Box>
    );
  // Retry is offered on an edit only, since a new customer's page closes after creation even when
  // the photo failed. Delete depends on there being a file or an address, not on a visible
  // picture, so a stored photo that does not load can still be removed.
  return (
    <>
      {picture && (
        <Box
          sx={{ position: 'relative', borderRadius: '10px', overflow: 'hidden' }}
          data-testid="photo-preview"
        >
          {picture}
          {s.photoUpload === 'uploading' && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress sx={{ color: AppColors.text.onColour }} />
            </Box>
          )}
          {badge && preview && (
            <Box
              data-testid="photo-badge"
              sx={{
                position: 'absolute',
                top: 8,
                insetInlineEnd: 8,
                bgcolor: badge.color,
                color: AppColors.text.onColour,
                borderRadius: '8px',
                px: 1,
                fontSize: 12,
              }}
            >
              {badge.text}
            </Box>
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" data-testid="photo-camera" onClick={() => void steps.pickPhoto('camera')}>
          📷 {tr('wholesalecustomer.拍照')}
        </Button>
        <Button
          variant="outlined"
          data-testid="photo-gallery"
          onClick={() => void steps.pickPhoto('gallery')}
        >
          🖼 {tr('wholesalecustomer.相册')}
        </Button>
        {s.photoUpload === 'failed' && steps.isEdit && (
          <Button data-testid="photo-retry" onClick={() => void steps.retryUpload()}>
            {tr('wholesale_customer.retry')}
          </Button>
        )}
        {(s.photo !== null || address) && (
          <Button color="error" data-testid="photo-delete" onClick={() => steps.removePhoto()}>
            删除
          </Button>
        )}
      </Box>
    </>
  );
}

/** Creates or edits one wholesale customer; an employee's edit becomes a change request. */
export function WholesaleCustomerFormScreen({ customer }: { customer: JsonMap | null }) {
  // The tr() texts below are looked up during rendering, so another language becomes visible only
  // when this component renders again.
  useLocaleRebuild();
  const nav = useNavigator();
  // A null customer means a new one. The record is copied into the form in the logic's constructor
  // and nowhere else, so a different `customer` prop does not by itself refill the fields of a
  // logic that already exists.
  const [logic, s] = useScreenLogic(() => new WholesaleCustomerFormLogic(customer));
  const f = s.form;
  // The right and the debt are separate gates. Without the right, the discount slider, the credit
  // switch and the limit field are disabled; a debt disables the limit field even for someone who
  // has the right. Either one also makes requestBody send the recorded limit, so the rule does not
  // rest on the disabled field alone.
  const credit = logic.canEditCredit;
  const locked = logic.locked;
  const save = async () => {
    // Every other outcome keeps the page and its input. The reason is already on screen by then: a
    // blank name is marked at the field, while a failed or unchanged save has shown a message. The
    // true tells the page below that something was saved.
    if ((await logic.submit()) === 'saved') nav.pop(true);
  };
  const pickLocation = async () => {
    // `f` is the form as it was when this handler was created, which is enough for a starting
    // point on the map. The answer is merged by takeLocation into the form as it stands on return.
    // Leaving the map without a choice gives no result and changes nothing.
    const result = await nav.push<JsonMap>(customerLocationRoute, {
      latitude: f.latitude,
      longitude: f.longitude,
    });
    logic.takeLocation(result);
  };
  // The latest birthday the date field offers, as a local date. A UTC date would be wrong near
  // midnight: at 00:30 in a zone eight hours ahead, UTC is still on the previous day and today
  // could not be chosen.
  const today = localDateText(new Date());
  // Any status other than 'active' shows the switch as off; a record with 'paused' keeps that
  // value until the switch is used, and switching off then writes 'disabled'. The limit field
  // shows creditText, not the parsed number. The place box needs both coordinates, and its caption
  // is the same locationText that the detailed address field edits, so typing there changes both.
  // Emptying that field stores null, which requestBody leaves out. debtWarning receives the same
  // record that the lock was worked out from, so the amount and the lock agree.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={tr(logic.isEdit ? 'btn.编辑批发客户' : 'btn.新建批发客户')}
          actions={
            <Button
              data-testid="save-customer"
              disabled={s.submitting}
              onClick={() => void save()}
              startIcon={s.submitting ? <CircularProgress size={14} /> : <span aria-hidden>✓</span>}
            >
              {logic.isEdit ? '保存修改' : '创建客户'}
            </Button>
          }
        />
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720, mx: 'auto' }}>
        <TextField
          size="small"
          sx={fieldSx}
          label={tr('wholesaleorder.客户名称')}
          value={f.name}
          error={s.nameError !== null}
          helperText={s.nameError ?? limitNotice(f.name, nameMaxLength)}
          onChange={(e) => logic.update({ name: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'form-name', maxLength: nameMaxLength } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <span aria-hidden>🎂</span>
          <TextField
            size="small"
            type="date"
            sx={{ ...fieldSx, flex: 1 }}
            label="法人生日（选填）"
            value={f.birthday}
            onChange={(e) => logic.update({ birthday: e.target.value })}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { min: '1950-01-01', max: today, 'data-testid': 'form-birthday' },
            }}
          />
          {f.birthday && (
            <IconButton size="small" aria-label="×" onClick={() => logic.update({ birthday: '' })}>
              ×
            </IconButton>
          )}
        </Box>
        <TextField
          size="small"
          sx={fieldSx}
          type="tel"
          label={tr('lbl.手机号')}
          value={f.phone}
          onChange={(e) => logic.update({ phone: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'form-phone', dir: 'ltr' } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <Typography>{tr('lbl.启用状态')}</Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {tr(f.status === 'active' ? 'other.客户可正常交易' : 'other.客户已停用')}
            </Typography>
          </Box>
          <Switch
            checked={f.status === 'active'}
            onChange={(e) => logic.update({ status: e.target.checked ? 'active' : 'disabled' })}
            slotProps={{ input: { 'aria-label': tr('lbl.启用状态') } }}
          />
        </Box>
        <Heading>{tr('other.价格策略')}</Heading>
        <TextField
          select
          size="small"
          sx={fieldSx}
          label={tr('other.售价策略')}
          value={f.priceStrategy}
          onChange={(e) => logic.update({ priceStrategy: e.target.value || 'retail' })}
        >
          <MenuItem value="retail">{tr('wholesaleorder.零售价')}</MenuItem>
          <MenuItem value="member">{tr('goods.会员价')}</MenuItem>
          <MenuItem value="wholesale">{tr('wholesaleorder.批发价')}</MenuItem>
          <MenuItem value="special">{tr('other.指定价')}</MenuItem>
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography sx={{ flex: 'none' }}>{tr('discountRate')}: </Typography>
          <Slider
            min={0}
            max={1}
            step={0.05}
            value={f.discountRate}
            disabled={!credit}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => discountPercent(v)}
            onChange={(_, v) => logic.setDiscount(v as number)}
          />
          <Typography sx={{ flex: 'none', minWidth: 44 }} data-testid="discount-text">
            <Ltr>{discountPercent(f.discountRate)}</Ltr>
          </Typography>
        </Box>
        {locked && (
          <Box
            role="note"
            data-testid="debt-warning"
            sx={{
              bgcolor: AppColors.orange.tint,
              color: AppColors.orange.text,
              borderRadius: '10px',
              p: 1.5,
              fontSize: 14,
            }}
          >
            ⚠ {debtWarning(customer)}
          </Box>
        )}
        <Heading>{tr('other.赊账设置')}</Heading>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1 }}>{tr('other.允许赊账')}</Typography>
          <Switch
            checked={f.creditEnabled}
            disabled={!credit}
            onChange={(e) => logic.update({ creditEnabled: e.target.checked })}
            slotProps={{
              input: { 'aria-label': tr('other.允许赊账'), 'data-testid': 'form-credit-switch' } as object,
            }}
          />
        </Box>
        {f.creditEnabled && (
          <TextField
            size="small"
            sx={fieldSx}
            label={tr('other.赊账上限（元）')}
            value={f.creditText}
            disabled={locked || !credit}
            helperText={locked ? '有欠款未回款，暂不可修改' : undefined}
            onChange={(e) => logic.setCreditText(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'form-credit-limit' },
            }}
          />
        )}
        <Heading>{tr('other.配送信息')}</Heading>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            size="small"
            sx={{ ...fieldSx, flex: 1 }}
            label={tr('print.地址')}
            value={f.address}
            onChange={(e) => logic.update({ address: e.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'form-address' } }}
          />
          <Button variant="outlined" data-testid="pick-location" onClick={() => void pickLocation()}>
            📍 {tr('wholesalecustomer.定位')}
          </Button>
        </Box>
        {f.latitude !== null && f.longitude !== null && (
          <Box
            data-testid="location-box"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              bgcolor: AppColors.blue.tint,
              borderRadius: '10px',
              p: 1,
            }}
          >
            <span aria-hidden>📍</span>
            <Typography
              variant="body2"
              sx={{
                flex: 1,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {f.locationText || '已选择位置'}
            </Typography>
            <IconButton
              size="small"
              aria-label="×"
              data-testid="clear-location"
              onClick={() => logic.clearLocation()}
            >
              ×
            </IconButton>
          </Box>
        )}
        <TextField
          size="small"
          sx={fieldSx}
          multiline
          minRows={2}
          label="详细地址"
          placeholder="XX路XX号 / 路口第三家 / 蓝色招牌"
          value={f.locationText ?? ''}
          onChange={(e) => logic.update({ locationText: e.target.value === '' ? null : e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'form-address-detail' } }}
        />
        <Heading>门头照</Heading>
        <PhotoBlock steps={logic} />
        <TextField
          size="small"
          sx={{ ...fieldSx, mt: 1 }}
          multiline
          minRows={2}
          label={tr('purchaseorder.备注')}
          value={f.remark}
          onChange={(e) => logic.update({ remark: e.target.value })}
        />
        {s.submitting && <CircularProgress sx={{ alignSelf: 'center' }} size={28} />}
      </Box>
    </PageScaffold>
  );
}
