import type { DevApp, DevRequest } from '../http/app';
import { printSettingsSchema } from '../http/bodies/shop_body';
import { once } from '../http/once';

type PrintSettings = Record<string, unknown>;

const key = (merchantId: string) => `print_settings:${merchantId}`;

// Until the shop saves its own, the record carries the shop's name, address and phone.
function current(req: DevRequest): PrintSettings {
  const { merchant, merchantId } = req.auth;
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
  app.route('GET', '/merchant/print-settings/', { right: 'anyone' }, (req) => ({ json: current(req) }));
  app.route(
    'PUT',
    '/merchant/print-settings/',
    { right: 'anyone', body: printSettingsSchema, once: once.setting },
    (req) => {
      const next: PrintSettings = { ...current(req) };
      for (const [field, value] of Object.entries(req.input))
        if (value !== undefined) next[field] = value ?? '';
      req.app.store.setValue(key(req.auth.merchantId), next);
      return { json: next };
    },
  );
}
