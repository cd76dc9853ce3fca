/*
 * Holds the state and actions of the courier account settings: configuration, balance, delivery
 * range, shop location, recharge and registration. load reads the configuration first, and only a
 * bound account goes on to fetch its balance, range and location, each on its own. Edits to the
 * range and configuration change the state at once and reach the backend through separate save
 * calls. Requests, launches, messages and timers go through injected dependencies, so tests can
 * replace them. After most awaits the closed flag is checked, so that a screen already left shows
 * no message.
 */
import { DadaApi } from '../../api/dada_api';
import { ShopSettingsApi } from '../../api/shop_settings_api';
import { settings } from '../../config/settings';
import { clock } from '../../platform/clock';
import { isWebUrl, urlLauncher } from '../../platform/url_launcher';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { parseDecimalStrict, toNum } from '../../utils/numbers';

/**
 * Bounds in metres for the slider position. A stored range outside them is kept as it is in the
 * state.
 */
export const rangeMinMeters = 500;
export const rangeMaxMeters = 20000;
export const rangeStepMeters = 500;
/** Beyond this the shop pays more of each courier fee. */
const rangeAdviceMeters = 3000;
/** The payment page credits the account shortly after it opened; the balance is read again then. */
const balanceRecheckMs = 3000;

/**
 * Turns a missing value into the empty string and a number into its digits, so a merchant number
 * sent as 73 or as '73' is treated alike.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** An account counts as bound only when the backend says configured and names the merchant number. */
export function isBound(config: JsonMap): boolean {
  return config['configured'] === true && text(config['source_id']) !== '';
}

/**
 * The limit itself gives no warning: 3000 returns the plain text, 3500 the warning.
 */
export function rangeAdvice(meters: number): { text: string; warn: boolean } {
  return meters > rangeAdviceMeters
    ? { text: '⚠ 超过3公里，运费更高，您将承担更多费用', warn: true }
    : { text: '范围内配送，超出自动拒单', warn: false };
}

/** The slider's position for a stored range, which may lie outside the slider's own bounds. */
export function sliderValue(meters: number): number {
  // Clamps for display only: 200 gives 500, 25000 gives 20000, and 3000 stays as it is.
  return Math.min(rangeMaxMeters, Math.max(rangeMinMeters, meters));
}

export interface RegistrationForm {
  mobile: string;
  enterpriseName: string;
  contactName: string;
  city: string;
}

export function registrationBody(f: RegistrationForm, email: string): JsonMap {
  // Trimmed once and sent twice, as the mobile and as the contact phone, so the two can't differ.
  // Empty fields are not refused here.
  const mobile = f.mobile.trim();
  return {
    mobile,
    enterprise_name: f.enterpriseName.trim(),
    contact_name: f.contactName.trim(),
    city_name: f.city.trim(),
    contact_phone: mobile,
    email,
  };
}

/** A recharge amount: a number above 0, else null (nothing is sent). */
export function rechargeAmount(typed: string): number | null {
  // Text that is no number gives null, and so does a number that is not positive: ' 12.5 ' gives
  // 12.5, while '0' and 'abc' give null.
  const amount = parseDecimalStrict(typed);
  return amount !== null && amount > 0 ? amount : null;
}

export interface DadaSettingsState {
  loading: boolean;
  /**
   * Set only by a failed configuration load; the cards' own failures don't appear here.
   */
  error: string | null;
  bound: boolean;
  sourceId: string;
  shopNo: string;
  cityCode: string;
  enabled: boolean;
  balance: number;
  balanceLoading: boolean;
  /**
   * In metres, as last loaded or dragged, so it can differ from the stored range until saveRange
   * succeeds.
   */
  range: number;
  latitude: number | null;
  longitude: number | null;
  /**
   * Null until a location with a text address has been loaded.
   */
  address: string | null;
  registering: boolean;
}

export interface DadaSettingsDeps {
  dada: Pick<DadaApi, 'getMyBalance' | 'getMyRecharge' | 'registerSelf'>;
  shop: Pick<
    ShopSettingsApi,
    | 'dadaConfig'
    | 'saveDadaConfig'
    | 'dadaOauthUrl'
    | 'location'
    | 'saveLocation'
    | 'deliveryRange'
    | 'saveDeliveryRange'
  >;
  launch(url: string): Promise<boolean>;
  snack(message: string, options?: SnackBarOptions): void;
  /**
   * Runs the function once after the delay. There is no way to cancel it, so the callback must
   * check for itself whether the screen is closed.
   */
  later(fn: () => void, ms: number): void;
}

export class DadaSettingsLogic extends ScreenLogic<DadaSettingsState> {
  constructor(
    private readonly deps: DadaSettingsDeps = {
      dada: new DadaApi(),
      shop: new ShopSettingsApi(),
      launch: (url) => urlLauncher().launchExternal(url),
      // The options are spread last, so a caller's own duration wins over the 4000 ms default.
      snack: (m, o) => showSnackBar(m, { durationMs: 4000, ...o }),
      later: (fn, ms) => void clock().setTimeout(fn, ms),
    },
  ) {
    // Starts as loading so that a first render before load doesn't show an unbound account. The
    // range and city code start from the same defaults that load uses for missing values.
    super({
      loading: true,
      error: null,
      bound: false,
      sourceId: '',
      shopNo: '',
      cityCode: settings.dadaDefaultCityCode,
      enabled: false,
      balance: 0,
      balanceLoading: false,
      range: rangeAdviceMeters,
      latitude: null,
      longitude: null,
      address: null,
      registering: false,
    });
  }

  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    let bound = false;
    try {
      const c = await this.deps.shop.dadaConfig();
      bound = isBound(c);
      // The configuration, the bound flag and the end of loading go into one update, so the view
      // never sees the account as loaded with its old binding.
      this.set({
        sourceId: text(c['source_id']),
        shopNo: text(c['shop_no']),
        cityCode:
          c['city_code'] === undefined || c['city_code'] === null
            ? settings.dadaDefaultCityCode
            : text(c['city_code']),
        enabled: c['enabled'] === true,
        bound,
        loading: false,
      });
    } catch (e) {
      // Returns before the card requests, and leaves the configuration values from an earlier load
      // in the state.
      this.set({ loading: false, error: trError(e) });
      return;
    }
    // The three requests run side by side and are not awaited, so load ends before the cards are
    // filled. Each one catches its own errors, so one failure neither stops the others nor leaves
    // a rejected promise unhandled.
    if (bound) {
      void this.loadBalance();
      void this.loadRange();
      void this.loadLocation();
    }
  }

  async loadBalance(): Promise<void> {
    this.set({ balanceLoading: true });
    try {
      const b = await this.deps.dada.getMyBalance();
      // A reply without a readable balance shows 0, unlike a failed request, which leaves the old
      // number standing.
      this.set({ balance: toNum(b['balance']) ?? 0 });
    } catch {
      // The card keeps the balance it showed.
    }
    // Reached after success and failure alike, because the catch above swallows the error;
    // otherwise the card would go on showing that it loads.
    this.set({ balanceLoading: false });
  }

  async loadRange(): Promise<void> {
    try {
      const r = await this.deps.shop.deliveryRange();
      this.set({ range: toNum(r['delivery_range_meters']) ?? rangeAdviceMeters });
    } catch {
      // The card keeps the range it showed.
    }
  }

  async loadLocation(): Promise<void> {
    try {
      const l = await this.deps.shop.location();
      // All three values are replaced together. A coordinate missing from the reply becomes null
      // instead of keeping the earlier one, so the point and address come from the same reply.
      this.set({
        latitude: toNum(l['latitude']),
        longitude: toNum(l['longitude']),
        address: typeof l['address'] === 'string' ? l['address'] : null,
      });
    } catch {
      // The card keeps the point it showed.
    }
  }

  /** Dragging moves the shown range only; the backend hears of it on release. */
  dragRange(meters: number): void {
    this.set({ range: meters });
  }

  async saveRange(): Promise<void> {
    try {
      // Sends the range in the state, so the final position must have gone through dragRange
      // before this call.
      await this.deps.shop.saveDeliveryRange(this.state.range);
      if (!this.closed) this.deps.snack(tr('配送范围已保存'), { severity: 'success' });
    } catch (e) {
      if (!this.closed) this.deps.snack(trError(e), { severity: 'error' });
    }
  }

  async takeLocation(picked: JsonMap | undefined | null): Promise<void> {
    if (!picked || this.closed) return;
    const lat = toNum(picked['lat']);
    const lng = toNum(picked['lng']);
    // Compared with null and not by truthiness, because 0 is a valid latitude or longitude.
    if (lat === null || lng === null) return;
    try {
      await this.deps.shop.saveLocation(lat, lng);
      if (this.closed) return;
      // The picked point holds coordinates under lat and lng, so the shown point and its address
      // are read back from the backend. This is not awaited, and the message may appear before the
      // new address does.
      void this.loadLocation();
      this.deps.snack(tr('坐标已更新'), { severity: 'success' });
    } catch (e) {
      if (!this.closed) this.deps.snack(trError(e), { severity: 'error' });
    }
  }

  /** Asked amount from the dialog (undefined: left without generating). */
  async recharge(typed: string | undefined): Promise<void> {
    // Undefined ends silently, while an empty text counts as a typed amount and gets the message
    // below.
    if (typed === undefined) return;
    const amount = rechargeAmount(typed);
    if (amount === null) {
      this.deps.snack(tr('请输入大于0的充值金额'), { severity: 'error' });
      return;
    }
    try {
      const reply = await this.deps.dada.getMyRecharge(amount);
      const url = text(reply['url']).trim();
      // A reply without a link ends here without a message; a link that is no web address is
      // reported below.
      if (url === '' || this.closed) return;
      if (!isWebUrl(url)) {
        this.deps.snack(tr('充值链接无效'), { severity: 'error' });
        return;
      }
      await this.deps.launch(url);
      // The wait starts once the launch call has finished. The closed flag is checked again when
      // the timer fires, since the screen may be left in the meantime.
      this.deps.later(() => {
        if (!this.closed) void this.loadBalance();
      }, balanceRecheckMs);
    } catch (e) {
      if (!this.closed) this.deps.snack(trError(e), { severity: 'error' });
    }
  }

  async reauthorise(): Promise<void> {
    try {
      const reply = await this.deps.shop.dadaOauthUrl();
      const url = text(reply['url']).trim();
      // Uses the same test for web addresses as recharge, but a missing or unsuitable link is
      // passed over without a message.
      if (url !== '' && isWebUrl(url) && !this.closed) await this.deps.launch(url);
    } catch {
      // The authorisation link is offered again by the next tap.
    }
  }

  setConfig(patch: Partial<Pick<DadaSettingsState, 'shopNo' | 'cityCode' | 'enabled'>>): void {
    // Changes the state only; nothing is sent until saveConfig. The merchant number is not among
    // the fields that can be patched.
    this.set(patch);
  }

  async saveConfig(): Promise<void> {
    // Later edits don't reach a request already under way. The merchant number goes back as it was
    // loaded, along with the three editable values.
    const s = this.state;
    try {
      await this.deps.shop.saveDadaConfig({
        source_id: s.sourceId,
        shop_no: s.shopNo,
        city_code: s.cityCode,
        enabled: s.enabled,
      });
      if (!this.closed) this.deps.snack(tr('配置已保存'), { severity: 'success' });
    } catch (e) {
      if (!this.closed) this.deps.snack(trError(e), { severity: 'error' });
    }
  }

  /** The reply when the registration ran (the view shows the success dialog on ok), else null. */
  async register(form: RegistrationForm | undefined): Promise<JsonMap | null> {
    // The registering flag is set before the first await, so a second tap during a running request
    // returns null and doesn't register twice.
    if (!form || this.closed || this.state.registering) return null;
    this.set({ registering: true });
    try {
      const reply = await this.deps.dada.registerSelf(registrationBody(form, settings.dadaRegistrationEmail));
      // Cleared before the reply is judged, so the form can be sent again after a refusal.
      this.set({ registering: false });
      if (this.closed) return null;
      // Only the boolean true counts as success. The bound flag is not changed here; it comes from
      // the configuration the next time load runs.
      if (reply['ok'] === true) return reply;
      this.deps.snack('注册失败: ' + text(reply['msg']), { severity: 'error' });
      return null;
    } catch (e) {
      this.set({ registering: false });
      if (!this.closed) this.deps.snack(trError(e), { severity: 'error' });
      return null;
    }
  }
}
