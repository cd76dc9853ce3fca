import { clock, type TimerHandle } from '../platform/clock';
import { prefs, type Prefs } from '../platform/prefs';
import { secureRandom } from '../platform/random';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { Log } from '../utils/log';
import { pathSegment } from './path_segment';
import { isJsonMap, type JsonMap } from '../utils/json_map';
import { loginStorageKeys, secureLoginKeys } from './login_keys';

export { loginStorageKeys } from './login_keys';

const k = loginStorageKeys;

/** Preference keys removed at logout; the device id, shop phone, WeChat Pay flag and capabilities stay. */
const prefsClearedAtLogout = [
  k.token,
  k.refreshToken,
  k.merchantId,
  k.shop,
  k.permissions,
  k.employeeId,
  k.employeeName,
  k.isBoss,
  k.featurePermissions,
  k.planFeatures,
] as const;

const loginGraceMs = 8000;
const minDeviceIdLength = 8;

export type PlatformLists = Readonly<Record<string, readonly string[]>>;

/** Identifiers travel as text; a number id from an older backend is taken as its decimal text. */
function idText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x))) : [];
}

function platformLists(obj: Record<string, unknown>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(obj)) out[key] = textList(value);
  return out;
}

function decodeObject(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** "dev-" + epoch milliseconds + "-" + 32 hex digits from the secure generator. */
function generateDeviceId(): string {
  const rnd = secureRandom();
  let hex = '';
  for (let i = 0; i < 4; i++) hex += (rnd.nextUint32() >>> 0).toString(16).padStart(8, '0');
  return `dev-${clock().now()}-${hex}`;
}

/** The parts of an answer the background fetches read. */
interface LoginAnswer {
  readonly data: JsonMap;
  readonly items: unknown[];
}

/** An authorised GET of the backend, relative to its base address. */
export type LoginGet = (path: string) => Promise<LoginAnswer>;

/**
 * The signed-in user's state, mirrored on the device. The one `ApiClient` owns it and hands it the GET
 * that the background fetches use.
 */
export class LoginState {
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _merchantId: string | null = null;
  private _shopName: string | null = null;
  private _shopPhone: string | null = null;
  private _permissions: string[] = [];
  private _employeeId: string | null = null;
  private _employeeName: string | null = null;
  private _deviceId: string | null = null;
  private _isBoss = false;
  private _hasWxpay = false;
  private _featurePermissions: Record<string, string[]> = {};
  private _enabledFeatures: Record<string, string[]> | null = null;
  private _capabilityMap: Record<string, unknown> | null = null;
  private _loginGrace = false;
  private graceTimer: TimerHandle | null = null;
  private _sessionEpoch = 0;

  /** Set by the training-mode service; while true, requests carry the test-mode header. */
  testModeActive = false;

  constructor(private readonly get: LoginGet) {}

  // Looked up per call: start-up (or a test) installs the stores after the client may have been made.
  private get secure(): SecureStore {
    return secureStore();
  }

  private get prefs(): Prefs {
    return prefs();
  }

  /** Counts logins and logouts, so a background answer of an ended session is dropped. */
  get sessionEpoch(): number {
    return this._sessionEpoch;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }
  get refreshToken(): string | null {
    return this._refreshToken;
  }
  get merchantId(): string | null {
    return this._merchantId;
  }
  get shopName(): string | null {
    return this._shopName;
  }
  get shopPhone(): string | null {
    return this._shopPhone;
  }
  get employeeId(): string | null {
    return this._employeeId;
  }
  get employeeName(): string | null {
    return this._employeeName;
  }
  get deviceId(): string | null {
    return this._deviceId;
  }
  get isBoss(): boolean {
    return this._isBoss;
  }
  get hasWxpay(): boolean {
    return this._hasWxpay;
  }
  get loginGrace(): boolean {
    return this._loginGrace;
  }
  /** A copy of the permission list. */
  get permissions(): readonly string[] {
    return [...this._permissions];
  }
  /** A copy of the map; the lists inside are shared. */
  get featurePermissions(): PlatformLists {
    return { ...this._featurePermissions };
  }
  get enabledFeatures(): PlatformLists | null {
    return this._enabledFeatures;
  }
  get capabilityMap(): Readonly<Record<string, unknown>> | null {
    return this._capabilityMap;
  }

  get isLoggedIn(): boolean {
    return this._accessToken !== null && this._accessToken !== '';
  }

  async init(): Promise<void> {
    const p = this.prefs;
    // The three reads wait on storage, not on each other: start-up waits for the slowest, not the sum.
    [this._accessToken, this._refreshToken, this._merchantId] = await Promise.all([
      this.readSecureMigrating(k.token),
      this.readSecureMigrating(k.refreshToken),
      this.readSecureMigrating(k.merchantId),
    ]);

    this._shopName = p.getString(k.shop);
    this._shopPhone = p.getString(k.shopPhone);
    this._employeeId = p.getString(k.employeeId);
    this._employeeName = p.getString(k.employeeName);
    this._isBoss = p.getBool(k.isBoss) ?? false;

    const storedDevice = p.getString(k.deviceId);
    if (storedDevice === null || storedDevice.length < minDeviceIdLength) {
      this._deviceId = generateDeviceId();
      await p.setString(k.deviceId, this._deviceId);
    } else {
      this._deviceId = storedDevice;
    }

    this._hasWxpay = p.getBool(k.hasWxpay) ?? false;
    const perms = p.getStringList(k.permissions);
    if (perms !== null) this._permissions = perms;

    const feature = decodeObject(p.getString(k.featurePermissions));
    if (feature) this._featurePermissions = platformLists(feature);
    const plan = decodeObject(p.getString(k.planFeatures));
    if (plan) this._enabledFeatures = platformLists(plan);
    const caps = decodeObject(p.getString(k.capabilities));
    if (caps) this._capabilityMap = caps;

    if (this._shopPhone === null && this.isLoggedIn) void this.fetchAndStorePhone();

    if (!this._isBoss && this.isLoggedIn && this._employeeId !== null && this._employeeId !== '') {
      try {
        const res = await this.get('/feature-permissions/employee/' + pathSegment(this._employeeId));
        const list = res.data['permissions'];
        if (Array.isArray(list)) await this.storePermissions(textList(list));
        if (res.data['is_boss'] === true) await this.storeIsBossTrue();
      } catch (e) {
        Log.w('API', '获取权限失败', e);
      }
    }
  }

  /** Secure value of `key`; a copy in the preferences (older installs) is moved to the secure store and removed. */
  private async readSecureMigrating(key: string): Promise<string | null> {
    const p = this.prefs;
    let value = await this.secure.read(key);
    const legacy = p.getString(key);
    if (value === null && legacy !== null) {
      await this.secure.write(key, legacy);
      value = legacy;
    }
    // A plain copy never stays beside the secure one.
    if (p.containsKey(key)) await p.remove(key);
    return value;
  }

  async setSession(
    accessToken: string,
    merchantId: string,
    shopName: string,
    refreshToken: string | null = null,
  ): Promise<void> {
    this._sessionEpoch++;
    this._loginGrace = true;
    this._accessToken = accessToken;
    this._merchantId = merchantId;
    this._shopName = shopName;
    if (refreshToken !== null) this._refreshToken = refreshToken;

    try {
      await this.secure.write(k.token, accessToken);
      await this.secure.write(k.merchantId, merchantId);
      if (this._refreshToken !== null) await this.secure.write(k.refreshToken, this._refreshToken);

      await this.prefs.setString(k.shop, shopName);
      if (this._enabledFeatures !== null)
        await this.prefs.setString(k.planFeatures, JSON.stringify(this._enabledFeatures));
    } finally {
      // Also after a failed store write: the grace period must end, or no forced logout would follow.
      const c = clock();
      c.clearTimeout(this.graceTimer);
      this.graceTimer = c.setTimeout(() => {
        this.graceTimer = null;
        this._loginGrace = false;
      }, loginGraceMs);
    }
  }

  async setPermissions(answer: Record<string, unknown>): Promise<void> {
    const p = this.prefs;
    if (Array.isArray(answer['permissions'])) this._permissions = textList(answer['permissions']);
    this._employeeId = idText(answer['employee_id']);
    this._employeeName = typeof answer['employee_name'] === 'string' ? answer['employee_name'] : null;
    const employeeMissing = answer['employee_id'] === undefined || answer['employee_id'] === null;
    const merchantPresent = answer['merchant_id'] !== undefined && answer['merchant_id'] !== null;
    this._isBoss = answer['is_boss'] === true || (employeeMissing && merchantPresent);
    this._hasWxpay = answer['has_wxpay'] === true;

    if (this._isBoss && this._employeeId === null) void this.fetchBossEmployeeId();

    if (isJsonMap(answer['feature_permissions'])) {
      this._featurePermissions = platformLists(answer['feature_permissions']);
    }
    await p.setStringList(k.permissions, this._permissions);
    await p.setBool(k.isBoss, this._isBoss);
    await p.setBool(k.hasWxpay, this._hasWxpay);
    await p.setString(k.featurePermissions, JSON.stringify(this._featurePermissions));

    if (isJsonMap(answer['enabled_features'])) {
      this._enabledFeatures = platformLists(answer['enabled_features']);
      await p.setString(k.planFeatures, JSON.stringify(this._enabledFeatures));
    }
    if (isJsonMap(answer['capabilities'])) {
      this._capabilityMap = answer['capabilities'];
      await p.setString(k.capabilities, JSON.stringify(this._capabilityMap));
    } else {
      this._capabilityMap = null;
      await p.remove(k.capabilities);
    }

    // A stale id of an earlier employee must not come back at the next start.
    if (this._employeeId !== null) await p.setString(k.employeeId, this._employeeId);
    else await p.remove(k.employeeId);
    if (this._employeeName !== null) await p.setString(k.employeeName, this._employeeName);
    else await p.remove(k.employeeName);

    this.endLoginGrace();
  }

  private endLoginGrace(): void {
    clock().clearTimeout(this.graceTimer);
    this.graceTimer = null;
    this._loginGrace = false;
  }

  async setShopPhone(phone: string): Promise<void> {
    this._shopPhone = phone;
    await this.prefs.setString(k.shopPhone, phone);
  }

  /** Replaces the permission list (and its stored copy); for the permission refresh. */
  async storePermissions(list: readonly string[]): Promise<void> {
    this._permissions = [...list];
    await this.prefs.setStringList(k.permissions, this._permissions);
  }

  /** The permission refresh only ever promotes to boss. */
  async storeIsBossTrue(): Promise<void> {
    this._isBoss = true;
    await this.prefs.setBool(k.isBoss, true);
  }

  async storeFeaturePermissions(map: Record<string, unknown>): Promise<void> {
    this._featurePermissions = platformLists(map);
    await this.prefs.setString(k.featurePermissions, JSON.stringify(this._featurePermissions));
  }

  /** Fills in the boss's own employee record. Failures are ignored. */
  async fetchBossEmployeeId(): Promise<void> {
    const epoch = this.sessionEpoch;
    try {
      const res = await this.get('/employees/');
      if (epoch !== this.sessionEpoch) return;
      const shopPhone = this._shopPhone ?? '';
      const found = res.items.find((rec): rec is Record<string, unknown> => {
        if (!isJsonMap(rec)) return false;
        if (rec['is_boss'] === true) return true;
        // Two missing phones are no match.
        const phone = typeof rec['phone'] === 'string' ? rec['phone'] : '';
        return phone !== '' && shopPhone !== '' && phone === shopPhone;
      });
      if (!found) return;
      this._employeeId = idText(found['id']);
      this._employeeName = typeof found['name'] === 'string' ? found['name'] : null;
      if (this._employeeId !== null) await this.prefs.setString(k.employeeId, this._employeeId);
      if (this._employeeName !== null) await this.prefs.setString(k.employeeName, this._employeeName);
    } catch {
      // background completion only
    }
  }

  async fetchAndStorePhone(): Promise<void> {
    const epoch = this.sessionEpoch;
    try {
      const res = await this.get('/merchant/profile');
      const phone = res.data['phone'];
      if (epoch === this.sessionEpoch && typeof phone === 'string' && phone !== '')
        await this.setShopPhone(phone);
    } catch (e) {
      Log.w('API', '获取店铺电话失败', e);
    }
  }

  async logout(): Promise<void> {
    this._sessionEpoch++;
    this._accessToken = null;
    this._refreshToken = null;
    this._merchantId = null;
    this._shopName = null;
    this._shopPhone = null;
    this._employeeId = null;
    this._employeeName = null;
    this._permissions = [];
    this._isBoss = false;
    this.testModeActive = false;
    this._featurePermissions = {};
    this._enabledFeatures = null;
    for (const key of secureLoginKeys) await this.secure.delete(key);
    for (const key of prefsClearedAtLogout) await this.prefs.remove(key);
  }

  /** Writes refreshed tokens to memory and the secure store. */
  async storeTokens(access: string, refresh: string | null): Promise<void> {
    this._accessToken = access;
    if (refresh !== null) this._refreshToken = refresh;
    await this.secure.write(k.token, access);
    if (this._refreshToken !== null) await this.secure.write(k.refreshToken, this._refreshToken);
  }

  /** Drops both tokens at once; the stores are cleaned in the background. */
  dropTokens(): void {
    this._accessToken = null;
    this._refreshToken = null;
    this._sessionEpoch++;
    const quiet = (p: Promise<void>) => p.catch(() => {});
    for (const key of [k.token, k.refreshToken]) {
      void quiet(this.secure.delete(key));
      void quiet(this.prefs.remove(key));
    }
  }
}
