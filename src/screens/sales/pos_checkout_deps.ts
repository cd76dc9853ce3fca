/*
 * Wires the checkout to the real backend, preferences, clipboard, voice and printer, with the
 * caller's dialogs passed through as ui. The checkout gets one object of small functions. Most of
 * them read the session or stored settings when called, not when the object is built.
 */
import { AlipayApi } from '../../api/alipay_api';
import { CreditSignatureApi } from '../../api/credit_signature_api';
import { SalesApi } from '../../api/sales_api';
import { session } from '../../api/session';
import { ShopSettingsApi } from '../../api/shop_settings_api';
import { WxpayApi } from '../../api/wxpay_api';
import { clipboard } from '../../platform/clipboard';
import { prefs } from '../../platform/prefs';
import { tr } from '../../services/translation_service';
import { VoiceService } from '../../services/voice_service';
import type { CheckoutDeps, CheckoutUi } from './pos_checkout_ports';
import { tryPrintCreditReceipt, tryPrintReceipt } from '../../services/printing/pos_sale_printing';

/**
 * Handed over uncalled as login, so each call reads the session's current employee and WeChat Pay
 * flag.
 */
function defaultCheckoutLogin() {
  const c = session;
  return { employeeId: c.employeeId, employeeName: c.employeeName, hasWxpay: c.hasWxpay };
}

/** The checkout's backend, device and printer, for the cashier page. */
export function defaultCheckoutDeps(ui: CheckoutUi): CheckoutDeps {
  const wxpay = new WxpayApi();
  const alipay = new AlipayApi();
  const sales = new SalesApi();
  return {
    salesApi: new SalesApi(),
    creditSignatureApi: new CreditSignatureApi(),
    // Both wallets' codepay take the same arguments, so the wallet name only picks the API.
    // Whatever is not 'wxpay' goes to Alipay.
    codepay: (wallet, code, body, amount, reference) =>
      (wallet === 'wxpay' ? wxpay : alipay).codepay(code, body, amount, reference),
    printSettings: () => new ShopSettingsApi().printSettings(),
    storedFlag: (key) => prefs().getBool(key),
    storeFlag: (key, value) => void prefs().setBool(key, value),
    generateQr: (amount) => sales.posPayQr(amount, tr('pos.POS结算')),
    rate: (body) => sales.rateSale(body),
    currentShift: () => sales.currentShift(),
    closeShift: () => sales.closeShift(),
    copy: (text) => clipboard().writeText(text),
    // Speech is started and not awaited, so the sale goes on meanwhile. The two print functions
    // below work the same way.
    speak: (amount) => void VoiceService.instance.speakPaymentSuccess(amount),
    printReceipt: (sale, failed) => void tryPrintReceipt(sale, { failed }),
    printSigned: (sale, signature, method, failed) =>
      void tryPrintCreditReceipt(sale, signature, method, { failed }),
    login: defaultCheckoutLogin,
    can: (permission) => session.hasFeaturePermission(permission, 'velmora'),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    ui,
  };
}
