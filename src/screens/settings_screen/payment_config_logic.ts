/*
 * Turns the server's payment settings into typed values, derives the rows and notice to show from
 * them, and loads and saves them. readPaymentConfig checks the reply once, so switchRows and
 * wechatNotice are pure functions over clear booleans. PaymentConfigLogic keeps the values in its
 * state: load fills them, setSwitch changes one locally, and save sends them through saveBody.
 */
import { StaffApi } from '../../api/staff_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { type JsonMap } from '../../utils/json_map';
import { failureMessage } from '../../utils/error_text';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * Three kinds of value share this record: the user's switches (wechatPay, credit, inStore), the
 * readiness of WeChat Pay, and the permissions. Only the three switches are ever sent back.
 */
export interface PaymentConfigValues {
  wechatPay: boolean;
  credit: boolean;
  inStore: boolean;
  subMchBound: boolean;
  subMchName: string;
  wxpayGlobalReady: boolean;
  canConfig: boolean;
  permWechat: boolean;
  permCredit: boolean;
  permInStore: boolean;
}

/** Switches are on unless exactly false; the server's flags count only when exactly true. */
export function readPaymentConfig(reply: JsonMap): PaymentConfigValues {
  // A missing or null name becomes an empty text, but any other non-text, such as the number 5,
  // throws. load catches that and shows it as a load failure.
  const name = reply['sub_mch_name'];
  if (name !== undefined && name !== null && typeof name !== 'string')
    throw new TypeError('sub_mch_name is not a text');
  return {
    wechatPay: reply['wechat_pay'] !== false,
    credit: reply['credit'] !== false,
    inStore: reply['in_store'] !== false,
    subMchBound: reply['sub_mch_bound'] === true,
    subMchName: typeof name === 'string' ? name : '',
    wxpayGlobalReady: reply['wxpay_global_ready'] === true,
    canConfig: reply['can_config'] === true,
    permWechat: reply['perm_wechat'] === true,
    permCredit: reply['perm_credit'] === true,
    permInStore: reply['perm_in_store'] === true,
  };
}

export type SwitchField = 'wechatPay' | 'credit' | 'inStore';

/**
 * enabled and locked differ: locked means that the permission is missing, while the WeChat row can
 * also be disabled without being locked because it is not ready.
 */
export interface SwitchRow {
  field: SwitchField;
  titleKey: TextKey;
  icon: string;
  color: string;
  subtitle: string;
  shownOn: boolean;
  enabled: boolean;
  locked: boolean;
}

/**
 * Needs both the shop's own binding and the system-wide setup; either one alone leaves WeChat Pay
 * unusable.
 */
function wechatReady(v: PaymentConfigValues): boolean {
  return v.subMchBound && v.wxpayGlobalReady;
}

/** The three switch rows: a method the administrator disallows shows off and cannot be changed. */
export function switchRows(v: PaymentConfigValues): SwitchRow[] {
  // shownOn combines the stored switch with what is possible now. With wechatPay true, ready true
  // and permWechat false, the row shows off, disabled and locked, while the stored wechatPay stays
  // true.
  const ready = wechatReady(v);
  const closed = '已被管理员关闭';
  return [
    {
      field: 'wechatPay',
      titleKey: 'other.微信支付',
      icon: '💬',
      color: AppColors.wechat.main,
      subtitle: !v.permWechat ? closed : ready ? '客户可通过微信扫码支付' : '需先绑定微信子商户号',
      shownOn: v.wechatPay && ready && v.permWechat,
      enabled: ready && v.permWechat,
      locked: !v.permWechat,
    },
    {
      field: 'credit',
      titleKey: 'payment.赊账功能',
      icon: '💳',
      color: AppColors.deepPurple.main,
      subtitle: v.permCredit ? '允许客户使用赊账方式结算' : closed,
      shownOn: v.credit && v.permCredit,
      enabled: v.permCredit,
      locked: !v.permCredit,
    },
    {
      field: 'inStore',
      titleKey: 'payment.到店支付',
      icon: '🏪',
      color: '#1E88E5',
      subtitle: v.permInStore ? '客户到店现金/扫码付款' : closed,
      shownOn: v.inStore && v.permInStore,
      enabled: v.permInStore,
      locked: !v.permInStore,
    },
  ];
}

/** The binding notice under the binding card, or null when WeChat Pay is ready. */
export function wechatNotice(v: PaymentConfigValues): string | null {
  if (wechatReady(v)) return null;
  // Not being ready while bound can only mean that the system-wide setup is missing. If both are
  // missing, the request to bind comes first.
  return v.subMchBound ? '系统微信支付配置不完整，请联系管理员' : '需先绑定微信子商户号后才能使用微信支付';
}

/**
 * Takes the stored switches, not shownOn, so a method that shows off for lack of permission is
 * still sent with its stored value.
 */
export function saveBody(v: PaymentConfigValues) {
  return { wechat_pay: v.wechatPay, credit: v.credit, in_store: v.inStore };
}

export interface PaymentConfigState {
  loading: boolean;
  saving: boolean;
  error: string | null;
  values: PaymentConfigValues;
}

export interface PaymentConfigDeps {
  api: Pick<StaffApi, 'paymentConfig' | 'savePaymentConfig'>;
  showMessage(textKey: TextKey, severity: 'success' | 'error'): void;
}

/**
 * The dependencies default to the real API and snack bar, so a screen can create the logic without
 * arguments.
 */
export class PaymentConfigLogic extends ScreenLogic<PaymentConfigState> {
  constructor(
    private readonly deps: PaymentConfigDeps = {
      api: new StaffApi(),
      showMessage: (key, severity) => showSnackBar(tr(key), { severity }),
    },
  ) {
    // Reading an empty reply gives valid starting values: the three switches on, each server flag
    // false and no name.
    super({ loading: true, saving: false, error: null, values: readPaymentConfig({}) });
  }

  async load(): Promise<void> {
    try {
      const values = readPaymentConfig(await this.deps.api.paymentConfig());
      this.set({ values, loading: false, error: null });
    } catch (e) {
      // The earlier values are left as they are; a later successful load replaces them and clears
      // the error.
      this.set({ error: failureMessage(e), loading: false });
    }
  }

  /**
   * Changes only the local copy; nothing reaches the server until save. The field type limits the
   * key to the three switches, so a permission cannot be overwritten here.
   */
  setSwitch(field: SwitchField, on: boolean): void {
    this.set({ values: { ...this.state.values, [field]: on } });
  }

  /** Sends the three stored switches; the switches keep the user's choice whatever the answer. */
  async save(): Promise<void> {
    // A second call during a running save returns without sending. No await stands between this
    // check and setting the flag, so two quick taps cannot both pass.
    if (this.state.saving) return;
    this.set({ saving: true });
    try {
      await this.deps.api.savePaymentConfig(saveBody(this.state.values));
      // The user may leave while the request runs, and then no message appears over another page.
      if (!this.closed) this.deps.showMessage('goodsform.保存成功', 'success');
    } catch {
      if (!this.closed) this.deps.showMessage('msg.操作失败e_097dce9b', 'error');
    } finally {
      // Runs after success and failure alike, so the button does not stay disabled after an error.
      this.set({ saving: false });
    }
  }
}
