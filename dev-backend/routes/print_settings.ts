import { bodyObject, type DevApp, type DevRequest } from '../http/app';
import { requireAuth } from '../http/auth_session';
import { checkPrintSettingsBody } from '../http/bodies/shop_body';
import { once } from '../http/once';

type PrintSettings = Record<string, unknown>;

const key = (merchantId: string) => `print_settings:${merchantId}`;

// Until the shop saves its own, the record carries the shop's name, address and phone.
function current(req: DevRequest): PrintSettings {
  const { merchant, merchantId } = requireAuth(req);
  return (
    req.app.store.getValue<PrintSettings>(key(merchantId)) ?? {
      print_company_name: merchant.shop_name,
      print_address: merchant.address,
      print_phone: merchant.phone,
      print_wechat_signature: false,
      print_logo: '',
    }
  );
}

/** The merchant's print settings record: the receipt header texts, the signature switch and the logo. */
export function register(app: DevApp): void {
  app.route('GET', '/merchant/print-settings/', (req) => ({ json: current(req) }), { right: 'anyone' });
  app.route(
    'PUT',
    '/merchant/print-settings/',
    (req) => {
      const body = bodyObject(req);
      const next: PrintSettings = { ...current(req) };
      for (const field of ['print_company_name', 'print_address', 'print_phone', 'print_logo'])
        if (field in body) next[field] = body[field] === null ? '' : String(body[field]);
      if ('print_wechat_signature' in body)
        next['print_wechat_signature'] = body['print_wechat_signature'] === true;
      req.app.store.setValue(key(requireAuth(req).merchantId), next);
      return { json: next };
    },
    { right: 'anyone', body: checkPrintSettingsBody, once: once.setting },
  );
}
