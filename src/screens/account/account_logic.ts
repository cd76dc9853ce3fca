import { tr } from '../../services/translation_service';

interface SignIn {
  merchantId: string | null;
  shopName: string | null;
}

function present(v: string | null | undefined): string | null {
  return v !== null && v !== undefined && v !== '' ? v : null;
}

/**
 * The provider fills its fields only at sign-in; after a restart the restored login state still knows
 * the shop, so it stands in for them.
 */
export function accountView(provider: SignIn, restored: SignIn) {
  const merchantId = present(provider.merchantId) ?? present(restored.merchantId);
  const shopName = present(provider.shopName) ?? present(restored.shopName);
  return {
    title: shopName ?? tr('pin.未设置'),
    subtitle: merchantId ?? '',
    shopNameRow: shopName ?? '--',
    merchantIdRow: merchantId ?? '--',
  };
}
