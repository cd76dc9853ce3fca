import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { AuthApi } from '../api/auth_api';
import type { ApiClient } from '../api/client';
import { loadedLoginLayer, loginLayer, startClient } from '../api/client_start';
import { mayHoldStoredLogin } from '../api/login_keys';
import { apiBaseUrl } from '../config/settings';
import { SavedLoginAccount } from '../services/saved_login_account';
import { trError } from '../utils/error_text';
import { Log } from '../utils/log';
import type { JsonMap } from '../utils/json_map';

const tag = '登录';
type Listener = () => void;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The signed-in state as the interface sees it; one instance per process, made by start-up. */
export class AuthProvider {
  error: string | null = null;
  merchantId: string | null = null;
  shopName: string | null = null;
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private started = false;

  constructor(private api: AuthApi | null = null) {}

  get loggedIn(): boolean {
    // Until the client's code is in, no login has been restored or made.
    return loadedLoginLayer()?.ApiClient.instance.isLoggedIn ?? false;
  }

  /** The client: started (login state read) once start-up asked for it; as it stands in tests. */
  private async client(): Promise<ApiClient> {
    if (this.started) return startClient();
    return (await loginLayer()).ApiClient.instance;
  }

  private async authApi(): Promise<AuthApi> {
    this.api ??= new (await loginLayer()).AuthApi();
    return this.api;
  }

  /** Changes with every notification (for `useSyncExternalStore`). */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Restores a stored login before the first frame. A device with none shows the sign-in page without
   * waiting for the client's code; `startClient` brings it in later.
   */
  async init(): Promise<void> {
    this.started = true;
    if (mayHoldStoredLogin()) await startClient();
    Log.d(tag, `baseUrl=${apiBaseUrl()}`);
    this.notify();
    if (this.loggedIn) void this.persistCurrentAccountPhone().catch((e: unknown) => Log.w(tag, '[]', e));
  }

  /**
   * Starts the client after a start-up without a login to restore (the sign-in page is idle). Answers
   * true when it found one after all (tokens kept without the shop name beside them): the caller then
   * opens the home scaffold, as a start with it would have.
   */
  async startDeferred(): Promise<boolean> {
    await startClient();
    if (!this.loggedIn) return false;
    this.notify();
    void this.persistCurrentAccountPhone().catch((e: unknown) => Log.w(tag, '[]', e));
    return true;
  }

  /** Forgets the last failure text (the user turned to another merchant). */
  clearError(): void {
    if (this.error === null) return;
    this.error = null;
    this.notify();
  }

  /** Never throws: a failure ends in `error` and false. */
  async login(phone: string, password: string, merchantId: string): Promise<boolean> {
    this.error = null;
    this.notify();
    let sessionToken: string | null = null;
    let client: ApiClient | null = null;
    try {
      client = await this.client();
      const answer = await (await this.authApi()).login(phone, password, merchantId);
      const token = answer['access_token'];
      const shopName = text(answer['shop_name']);
      if (typeof token !== 'string' || token === '')
        throw new (await loginLayer()).ApiException(0, '登录失败：未获取到令牌');
      sessionToken = token;
      await client.setSession(
        token,
        merchantId,
        shopName,
        typeof answer['refresh_token'] === 'string' ? answer['refresh_token'] : null,
      );
      await client.setPermissions(answer);
      await SavedLoginAccount.savePhone(merchantId, phone);
      this.merchantId = merchantId;
      this.shopName = shopName;
    } catch (e) {
      // A half-stored login (token without rights) must not survive a failed sign-in; a sign-in that
      // started later and holds the session now is left alone.
      if (client !== null && sessionToken !== null && client.accessToken === sessionToken)
        await this.rollBack(client);
      this.error = trError(e);
      this.notify();
      return false;
    }
    await this.loadShopPhone(client);
    this.notify();
    return true;
  }

  /**
   * Signs the owner of a newly registered shop in. The answer is applied like a sign-in, so the new
   * owner is the boss and no switch of an earlier account on this device carries over.
   */
  async applyRegistration(answer: JsonMap, shopName: string): Promise<boolean> {
    const token = answer['access_token'];
    if (typeof token !== 'string' || token === '') return false;
    const merchantId = text(answer['merchant_id']);
    const client = await this.client();
    try {
      await client.setSession(
        token,
        merchantId,
        shopName,
        typeof answer['refresh_token'] === 'string' ? answer['refresh_token'] : null,
      );
      await client.setPermissions({ ...answer, is_boss: true });
    } catch (e) {
      await this.rollBack(client);
      throw e;
    }
    this.merchantId = merchantId;
    this.shopName = shopName;
    await this.loadShopPhone(client);
    this.notify();
    return true;
  }

  async logout(): Promise<void> {
    const client = await this.client();
    await this.persistCurrentAccountPhone();
    // The server ends the session too; its answer, or none, never holds the local sign-out.
    void client.endServerSession();
    await client.logout();
    this.merchantId = null;
    this.shopName = null;
    this.notify();
  }

  private async rollBack(client: ApiClient): Promise<void> {
    try {
      await client.logout();
    } catch (e) {
      Log.w(tag, '[]', e);
    }
  }

  private async loadShopPhone(client: ApiClient): Promise<void> {
    try {
      const phone = (await (await this.authApi()).profile())['phone'];
      if (typeof phone === 'string' && phone !== '') await client.setShopPhone(phone);
    } catch (e) {
      Log.w(tag, '获取店铺电话失败(非关键)', e);
    }
  }

  /** Remembers the phone of whoever is signed in (the employee's own, else the shop's) for the merchant. */
  private async persistCurrentAccountPhone(): Promise<void> {
    const client = await this.client();
    const merchantId = client.merchantId ?? '';
    if (merchantId === '') return;
    let phone = '';
    try {
      phone = text((await (await this.authApi()).currentAccount())['phone']).trim();
    } catch (e) {
      Log.w(tag, '退出前读取当前员工手机号失败', e);
    }
    if (phone === '') phone = (client.shopPhone ?? '').trim();
    if (phone !== '') await SavedLoginAccount.savePhone(merchantId, phone);
  }
}

const AuthContext = createContext<AuthProvider | null>(null);

export function AuthScope({ auth, children }: { auth: AuthProvider; children: ReactNode }) {
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

/** The provider, re-rendering the caller on every notification. */
export function useAuth(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside AuthScope');
  useSyncExternalStore(
    (cb) => auth.subscribe(cb),
    () => auth.snapshot,
  );
  return auth;
}
