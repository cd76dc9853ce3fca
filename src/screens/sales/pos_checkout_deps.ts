import { AlipayApi } from '../../api/alipay_api';
import { ApiClient } from '../../api/client';
import { CreditSignatureApi } from '../../api/credit_signature_api';
import { objectForm } from '../../api/reply_forms';
import { SalesApi } from '../../api/sales_api';
import { WxpayApi } from '../../api/wxpay_api';
import { clipboard } from '../../platform/clipboard';
import { prefs } from '../../platform/prefs';
import { tr } from '../../services/translation_service';
import { VoiceService } from '../../services/voice_service';
import type { CheckoutDeps, CheckoutUi } from './pos_checkout_ports';
import { tryPrintCreditReceipt, tryPrintReceipt } from './pos_sale_printing';

const client = () => ApiClient.instance;

export function defaultCheckoutLogin() {
  const c = ApiClient.instance;
  return { employeeId: c.employeeId, employeeName: c.employeeName, hasWxpay: c.hasWxpay };
}

/** The checkout's backend, device and printer, for the cashier page. */
export function defaultCheckoutDeps(ui: CheckoutUi): CheckoutDeps {
  const wxpay = new WxpayApi();
  const alipay = new AlipayApi();
  return {
    salesApi: new SalesApi(),
    creditSignatureApi: new CreditSignatureApi(),
    codepay: (wallet, code, body, amount, reference) =>
      (wallet === 'wxpay' ? wxpay : alipay).codepay(code, body, amount, reference),
    printSettings: async () => objectForm(await client().get('/merchant/print-settings/')),
    storedFlag: (key) => prefs().getBool(key),
    storeFlag: (key, value) => void prefs().setBool(key, value),
    generateQr: async (amount) =>
      objectForm(await client().post('/pos-pay-qr/generate/', { body: { amount, note: tr('pos.POS结算') } })),
    rate: async (body) => {
      await client().post('/customer-ratings/rate/', { body });
    },
    currentShift: async () => objectForm(await client().get('/shift/current/')),
    closeShift: async () => objectForm(await client().post('/shift/close/')),
    copy: (text) => clipboard().writeText(text),
    speak: (amount) => void VoiceService.instance.speakPaymentSuccess(amount),
    printReceipt: (sale, failed) => void tryPrintReceipt(sale, { failed }),
    printSigned: (sale, signature, method, failed) =>
      void tryPrintCreditReceipt(sale, signature, method, { failed }),
    login: defaultCheckoutLogin,
    can: (permission) => client().hasFeaturePermission(permission, 'velmora'),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    ui,
  };
}
