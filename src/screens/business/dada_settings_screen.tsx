/*
 * Draws the shop's courier account page as a view over DadaSettingsLogic: the state `s` decides
 * what appears, and clicks, drags and typing go back through the logic's methods. Loading and
 * failure views take precedence, then the page splits on `s.bound` between a registration card and
 * the account cards, with the fee rules shown in both cases. Dialogs return their result through
 * the `close` callback they are given, and cancelling one yields undefined, which is passed on to
 * the logic as it is. Fee texts are fixed strings in module constants and are not calculated here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';

import { settings } from '../../config/settings';
import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr, LtrText } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import {
  DadaSettingsLogic,
  rangeAdvice,
  rangeMaxMeters,
  rangeMinMeters,
  rangeStepMeters,
  sliderValue,
  type RegistrationForm,
} from './dada_settings_logic';
import { pickShopLocation } from './shop_location';
import { shopCardSx, shopLoadState } from './shop_widgets';
import { AppColors } from '../../theme/app_theme';

const blue = AppColors.blue.text;
/**
 * Orange has two uses: the mark on the fee card, and the hint and slider when the chosen range
 * carries a warning.
 */
const orange = AppColors.orange.text;

/**
 * Resolves with the text as typed, not with a number, so reading and checking the amount is left
 * to whoever receives it. Confirming without an edit gives the string '100'; cancelling calls
 * `close` without a value.
 */
function RechargeDialog({ close }: { close: (v?: string) => void }) {
  // Held as a string so that half-typed input such as "12." stays in the field instead of being
  // reformatted on each keystroke.
  const [amount, setAmount] = useState('100');
  return (
    <>
      <DialogTitle>{tr('充值')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          fullWidth
          label={tr('金额(元)')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">¥</InputAdornment> },
            htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'recharge-amount' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('取消')}</Button>
        <Button variant="contained" onClick={() => close(amount)} data-testid="recharge-generate">
          {tr('生成充值链接')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Collects the four registration values in one object and hands that object over on submit. The
 * asterisks are part of the label text: the dialog itself does not test for blanks, so an empty
 * field reaches the caller as ''. The city starts from the configured default, which also serves
 * as its placeholder once the field is cleared.
 */
function RegistrationDialog({ close }: { close: (v?: RegistrationForm) => void }) {
  const [f, setF] = useState<RegistrationForm>({
    mobile: '',
    enterpriseName: '',
    contactName: '',
    city: settings.dadaDefaultCityName,
  });
  // A plain function that returns an element, not a component. A component declared inside this
  // body would be a new type at each render, so React would remount the input and typing would
  // lose focus. The update copies the old form and replaces one key, which leaves the other three
  // values intact. The test id follows the key, as in `register-mobile`, and `extra` is spread
  // last, so it could override that id.
  const field = (key: keyof RegistrationForm, label: string, hint: string, extra: object = {}) => (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={f[key]}
      onChange={(e) => setF((o) => ({ ...o, [key]: e.target.value }))}
      slotProps={{ htmlInput: { 'data-testid': `register-${key}`, ...extra } }}
    />
  );
  return (
    <>
      <DialogTitle>{tr('注册绑定达达配送')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          <LtrText>注册后将自动绑定到ZVK配送服务，无需额外操作。</LtrText>
        </Typography>
        {field('mobile', tr('注册手机号 *'), tr('用于登录京东秒送APP充值'), { inputMode: 'tel', dir: 'ltr' })}
        {field('enterpriseName', tr('店铺名称 *'), tr('营业执照上的企业全称'))}
        {field('contactName', tr('联系人（老板姓名）*'), '张三', { style: { fontWeight: 600 } })}
        {field('city', tr('城市'), settings.dadaDefaultCityName)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('取消')}</Button>
        <Button variant="contained" onClick={() => close(f)} data-testid="register-submit">
          {tr('立即注册')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Combines two sources: the merchant number comes from the server's reply, the phone number from
 * the submitted form. A reply without `source_id` leaves the number blank instead of printing
 * "undefined". The line breaks inside the string show up because of `pre-line`. The dialog's
 * promise is returned so that the caller can wait until the notice has been dismissed.
 */
function showRegistered(reply: JsonMap, mobile: string) {
  return showDialog<void>((close) => (
    <>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Box aria-hidden sx={{ fontSize: 56, color: AppColors.green.main }}>
          ✔
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>{tr('注册成功！')}</Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }} data-testid="register-success-text">
          {'达达商户号: ' +
            String(reply['source_id'] ?? '') +
            '\n\n登录密码已短信发送到 ' +
            mobile +
            '\n\n请使用该手机号登录「京东秒送APP」进行充值'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} data-testid="register-done">
          {tr('完成')}
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Label and explanation pairs, shown as they stand. The label doubles as the React key, so two
 * rows must not share one. These sentences only describe the fee rules; editing them changes no
 * charge.
 */
const feeRows: readonly [string, string][] = [
  ['达达实际运费', '根据距离实时计算，达达API返回'],
  ['顾客支付', '一半配送费（向上取整）+ ¥1 服务费'],
  ['商户支付', '一半配送费（向上取整）+ ¥1 服务费'],
  ['取整规则', '一半向上取整到0.5元，多余归平台'],
  ['服务费', '每方 ¥1，合计 ¥2 作为平台服务费'],
];
/**
 * The worked case for the ¥5.82 fee named in the card: half is 2.91, rounded up to the next 0.5
 * gives 3.00, and the ¥1 service fee makes 4.00 for each side. The two rounded halves come to
 * 6.00, which is 0.18 above the real fee. The ¥5.82 itself stands in the card's markup, so a
 * change to the example has to touch both places.
 */
const feeExample = [
  '  一半 ¥2.91 → 取整 ¥3.00',
  '  顾客付 ¥3.00 + ¥1 = ¥4.00',
  '  商户付 ¥3.00 + ¥1 = ¥4.00',
  '  取整差额 ¥0.18 → 平台',
];
/**
 * The two leading spaces indent the lines under their heading and survive because the card renders
 * them with `white-space: pre`.
 */
const rechargeSteps = [
  '  点击余额旁的「充值」按钮 → 生成支付链接',
  '  → 浏览器打开 → 微信/支付宝扫码支付',
  '  → 秒到账',
];

/**
 * Takes no props and reads no state, so the same card can stand below the registration card or
 * among the account cards.
 */
function FeeCard() {
  // Passed directly to `map`, which is fine because it takes one parameter and ignores the index.
  // The text serves as the key, so lines within one list must differ. Without `pre` the browser
  // would collapse the leading spaces.
  const grey = (t: string) => (
    <Typography key={t} variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre' }}>
      {t}
    </Typography>
  );
  return (
    <Box sx={{ ...shopCardSx, bgcolor: AppColors.amber.tint }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>
        <span aria-hidden style={{ color: orange }}>
          ⓘ{' '}
        </span>
        运费规则说明
      </Typography>
      {feeRows.map(([label, explain]) => (
        <Box key={label} sx={{ display: 'flex', gap: 1, mb: 0.5 }}>
          <Typography variant="body2" sx={{ fontWeight: 600, minWidth: 88 }}>
            {label}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {explain}
          </Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <Typography variant="body2">例: 达达运费 ¥5.82</Typography>
      {feeExample.map(grey)}
      <Divider sx={{ my: 1 }} />
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        充值方式
      </Typography>
      {rechargeSteps.map(grey)}
    </Box>
  );
}

/**
 * The glyph is decoration and hidden from screen readers, so the sentence in `children` has to
 * carry the full meaning.
 */
function InfoRow({ glyph, children }: { glyph: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 0.75 }}>
      <span aria-hidden style={{ color: blue, fontSize: 14 }}>
        {glyph}
      </span>
      <Typography variant="body2">{children}</Typography>
    </Box>
  );
}

/** The shop's courier account: registration while unbound, else balance, range, pickup point and settings. */
export function DadaSettingsScreen() {
  const nav = useNavigator();
  const [logic, s] = useScreenLogic(() => new DadaSettingsLogic());
  // The first load starts after the first render, so the page must be able to draw the logic's
  // initial state. The logic object is the dependency: ordinary state changes do not trigger
  // another load, a different logic instance would.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // The steps run strictly in order: form, request, success notice, reload. A cancelled form still
  // goes to `logic.register` as undefined, so that method has to accept it. Without a reply the
  // sequence ends there, with neither notice nor reload.
  const register = async () => {
    const form = await showDialog<RegistrationForm>((close) => <RegistrationDialog close={close} />);
    const reply = await logic.register(form);
    if (reply && form) {
      // Awaited before the reload, so that the merchant number and the password hint stay readable
      // and the page is not refreshed behind them until the dialog closes.
      await showRegistered(reply, form.mobile);
      await logic.load();
    }
  };

  // Built on each render but mounted only when `body` places it. The button is disabled while
  // `s.registering` is true, so a second tap cannot open another form during a running request;
  // the spinner below follows the same flag.
  const registration = (
    <Box
      sx={{ ...shopCardSx, bgcolor: AppColors.blue.tint, textAlign: 'center' }}
      data-testid="dada-register-card"
    >
      <Box aria-hidden sx={{ fontSize: 48 }}>
        🛵
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>达达即时配送</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
        京东秒送官方配送，实时接单，快速送达
        <br />
        顾客下单后由骑手取货配送
      </Typography>
      <Button
        fullWidth
        variant="contained"
        sx={{ bgcolor: AppColors.blue.main }}
        disabled={s.registering}
        onClick={() => void register()}
        data-testid="dada-register"
      >
        🔗 {tr('dada.立即注册绑定达达配送')}
      </Button>
      {s.registering && <CircularProgress size={24} sx={{ mt: 1 }} />}
      <Box sx={{ textAlign: 'start', mt: 1 }}>
        <InfoRow glyph="ⓘ">注册后自动绑定，无需额外操作</InfoRow>
        <InfoRow glyph="✉">密码短信发送到注册手机号</InfoRow>
        <InfoRow glyph="👛">登录京东秒送APP充值后即可使用</InfoRow>
      </Box>
    </Box>
  );

  // Computed once per render from the current range. Its `warn` flag colours both the hint and the
  // slider, so the two cannot disagree.
  const advice = rangeAdvice(s.range);
  // Moving the slider calls `dragRange` for each change, and `saveRange` runs once on release,
  // which keeps a drag from triggering a save at each step. `saveRange` gets no value, so it
  // depends on what the logic already holds. The slider position goes through `sliderValue`, while
  // the text beside the title shows `s.range` itself, rounded to metres. The switch and the two
  // configuration fields pass just their own key to `setConfig`; `saveConfig` has its own button.
  // The recharge and map buttons wait for their dialog or picker and forward the result unchanged.
  const bound = (
    <>
      <Box
        sx={{ ...shopCardSx, bgcolor: AppColors.blue.tint, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box aria-hidden sx={{ fontSize: 28 }}>
          👛
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2">达达账户余额</Typography>
          {s.balanceLoading ? (
            <CircularProgress size={18} />
          ) : (
            <Typography sx={{ fontSize: 24, fontWeight: 700, color: blue }} data-testid="dada-balance">
              <Ltr>{'¥' + moneyText(s.balance)}</Ltr>
            </Typography>
          )}
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            商户号: <Ltr>{s.sourceId}</Ltr>
          </Typography>
        </Box>
        <IconButton aria-label={tr('dada.刷新余额')} onClick={() => void logic.loadBalance()}>
          ⟳
        </IconButton>
        <Button
          size="small"
          variant="outlined"
          data-testid="dada-recharge"
          onClick={async () =>
            logic.recharge(await showDialog<string>((close) => <RechargeDialog close={close} />))
          }
        >
          + {tr('充值')}
        </Button>
      </Box>

      <Box sx={shopCardSx} data-testid="dada-range-card">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>配送范围</Typography>
          <Typography data-testid="dada-range">
            <Ltr>{`${Math.round(s.range)} 米`}</Ltr>
          </Typography>
        </Box>
        <Typography variant="body2" sx={{ color: advice.warn ? orange : 'text.secondary', my: 1 }}>
          {advice.text}
        </Typography>
        <Box sx={{ px: 1 }}>
          <Slider
            value={sliderValue(s.range)}
            min={rangeMinMeters}
            max={rangeMaxMeters}
            step={rangeStepMeters}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => `${Math.round(v)}m`}
            sx={{ color: advice.warn ? orange : blue }}
            onChange={(_e, v) => logic.dragRange(v as number)}
            onChangeCommitted={() => void logic.saveRange()}
            slotProps={{ input: { 'aria-label': '配送范围', 'data-testid': 'dada-range-slider' } as object }}
          />
        </Box>
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', color: 'text.secondary', fontSize: 12 }}
          dir="ltr"
        >
          <span>500m</span>
          <span>3km</span>
          <span>20km</span>
        </Box>
      </Box>

      <Box sx={shopCardSx} data-testid="dada-location-card">
        <Typography sx={{ fontWeight: 700, mb: 1 }}>
          <span aria-hidden style={{ color: AppColors.red.main }}>
            📍{' '}
          </span>
          取货地址（门店坐标）
        </Typography>
        {s.latitude === null || s.longitude === null ? (
          <Typography variant="body2" sx={{ color: 'error.main' }}>
            未设置门店坐标，请设置取货地址
          </Typography>
        ) : (
          <>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              坐标: <Ltr>{`${s.latitude.toFixed(6)}, ${s.longitude.toFixed(6)}`}</Ltr>
            </Typography>
            {s.address && (
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                地址: {s.address}
              </Typography>
            )}
          </>
        )}
        <Button
          fullWidth
          variant="outlined"
          sx={{ mt: 1 }}
          data-testid="dada-pick-location"
          onClick={async () => logic.takeLocation(await pickShopLocation(nav, s.latitude, s.longitude))}
        >
          🗺 {s.latitude === null ? '设置坐标（高德地图选点）' : '修改坐标（高德地图）'}
        </Button>
      </Box>

      <FeeCard />

      <Box sx={shopCardSx}>
        <Typography sx={{ fontWeight: 700 }}>配送配置</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', my: 1 }}>
          <Typography sx={{ flex: 1 }}>{tr('启用达达配送')}</Typography>
          <Switch
            checked={s.enabled}
            onChange={(_e, v) => logic.setConfig({ enabled: v })}
            slotProps={{ input: { 'aria-label': tr('启用达达配送'), role: 'switch' } }}
          />
        </Box>
        <TextField
          fullWidth
          size="small"
          label="门店编号 (shop_no)"
          value={s.shopNo}
          sx={{ mb: 1.5 }}
          onChange={(e) => logic.setConfig({ shopNo: e.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'dada-shop-no' } }}
        />
        <TextField
          fullWidth
          size="small"
          label="城市码"
          value={s.cityCode}
          onChange={(e) => logic.setConfig({ cityCode: e.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'dada-city-code' } }}
        />
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 1.5 }}
          onClick={() => void logic.saveConfig()}
          data-testid="dada-save-config"
        >
          {tr('保存配置')}
        </Button>
      </Box>

      <Button variant="outlined" onClick={() => void logic.reauthorise()} data-testid="dada-reauthorise">
        🔗 {tr('重新授权绑定')}
      </Button>
    </>
  );

  // A non-null result is the view to show in place of the content, and null means the content can
  // be drawn. Retrying runs the same `load` as the first visit.
  let body = shopLoadState(s, () => void logic.load(), { retryKey: '重试' });
  // The choice between the two layouts waits until here, so the registration card does not flash
  // up for a bound shop while its account is still loading.
  if (body === null)
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {s.bound ? (
          bound
        ) : (
          <>
            {registration}
            <FeeCard />
          </>
        )}
      </Box>
    );

  // The app bar sits outside `body`, so the title stays in place through loading, failure and both
  // layouts.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('达达配送管理')} />}>
      <Box sx={{ p: 2, ...centredColumn(pageMaxWidthPx) }}>{body}</Box>
    </PageScaffold>
  );
}
