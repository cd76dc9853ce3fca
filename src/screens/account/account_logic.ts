import { ltr, tr } from '../../services/translation_service';
import type { ConfirmOptions } from '../../ui/dialogs';
import { ScreenLogic } from '../../ui/screen_logic';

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
    subtitle: ltr(merchantId ?? ''),
    shopNameRow: shopName ?? '--',
    merchantIdRow: merchantId === null ? '--' : ltr(merchantId),
  };
}

export interface AccountDeps {
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
  logout(): Promise<void>;
  /** Leaves only the login page on the stack. */
  openLogin(): void;
}

/** The account page's logout; the page shows sign-in data only, so there is no state to hold. */
export class AccountLogic extends ScreenLogic<Record<never, never>> {
  constructor(private readonly deps: AccountDeps) {
    super({});
  }

  async logout(): Promise<void> {
    const ok = await this.deps.confirm({
      title: tr('profile.退出登录'),
      message: tr('btn.确定退出当前账号？'),
      cancelText: tr('profile.取消'),
      confirmText: tr('logout'),
      destructive: true,
    });
    if (ok !== true || this.closed) return;
    await this.deps.logout();
    // Like every other logout: nothing of the signed-in stack stays beneath the login page.
    if (!this.closed) this.deps.openLogin();
  }
}
