import { apiBaseUrl } from '../config/settings';
import { secureRandom } from '../platform/random';
import { Log, redactUrl } from '../utils/log';
import { requestTokenRefresh } from './client_refresh';
import { fetchTransport, type HttpAnswer, type HttpRequest, type HttpTransport } from './http_transport';
import { LoginState, type PlatformLists } from './login_state';
import { refreshPermissions } from './permission_refresh';
// The client still answers the permission questions of its callers by the rules of core/; they move to
// asking core with the session's state.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one value api takes from core/
import {
  capabilitiesOf,
  hasExactFeaturePermission,
  hasFeaturePermission,
  isMerchantModuleEnabled,
  isOrderAssistantModuleEnabled,
  isSalesModuleEnabled,
} from '../core/permissions';
import type { VelmoraCapabilities } from '../core/capabilities';
import { ApiException } from '../utils/failures';
import { type JsonMap, isJsonMap } from '../utils/json_map';

export { NetworkError, TimeoutError } from './http_transport';
export { ApiException } from '../utils/failures';

export type QueryParams = Record<string, unknown>;

const getTimeoutMs = 45_000;
const writeTimeoutMs = 30_000;
const uploadTimeoutMs = 30_000;
/** The sign-out's word to the server; the local sign-out never waits for it. */
const sessionEndTimeoutMs = 5_000;

const apiSuffix = '/api/v1';
const expiredLoginMessage = '登录已过期，请重新登录';
const requestFailedMessage = '请求失败';

/**
 * The message of an answer that is not JSON (a proxy's or gateway's page): its status only, never the
 * page, whose markup means nothing to the user.
 */
export function unreadableAnswerMessage(status: number): string {
  return status >= 500 ? `服务器暂时无法响应 (HTTP ${status})` : `服务器返回异常 (HTTP ${status})`;
}

/** The decoded answer of one successful request. */
export class ApiResponse {
  readonly statusCode: number;
  readonly data: JsonMap;
  readonly list: unknown[] | null;

  constructor(statusCode: number, data: JsonMap = {}, list: unknown[] | null = null) {
    this.statusCode = statusCode;
    this.data = data;
    this.list = list;
  }

  /** The object's "items", else the top-level list, else a new empty list. */
  get items(): unknown[] {
    const v = this.data['items'];
    if (v !== undefined && v !== null) {
      if (!Array.isArray(v)) throw new TypeError('"items" of the answer is not a list');
      return v;
    }
    return this.list ?? [];
  }

  /** The object's "total", else the number of items. */
  get total(): number {
    const v = this.data['total'];
    if (v !== undefined && v !== null) {
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError('"total" of the answer is not an integer');
      return v;
    }
    return this.items.length;
  }

  /** Applies `fn` to every item that is a JSON object; other items are skipped. */
  map<T>(fn: (item: JsonMap) => T): T[] {
    const out: T[] = [];
    for (const item of this.items) {
      if (isJsonMap(item)) out.push(fn(item));
    }
    return out;
  }
}

export function buildApiHeaders(
  bypassTestMode: boolean,
  deviceId: string | null,
  testModeActive: boolean,
  accessToken: string | null,
): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (accessToken) headers['Authorization'] = `Bearer ${accessToken}`;
  if (deviceId) headers['X-ZVK-Device-Id'] = deviceId;
  if (testModeActive && !bypassTestMode) headers['X-ZVK-Test-Mode'] = '1';
  return headers;
}

function normalizePath(path: string): string {
  return path === '' || path === '/' || path.endsWith('/') ? path : path + '/';
}

function paramText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Standard form encoding of query values: RFC 3986 unreserved characters stay, a blank becomes "+".
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function encodeQuery(params: QueryParams): string {
  return Object.entries(params)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(paramText(value))}`)
    .join('&');
}

/** Upload queries use plain component encoding (a blank becomes "%20"). */
function encodeUploadQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function charsetOf(contentType: string | null): string | null {
  const m = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1]! : null;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** JSON without a charset is UTF-8, a named charset is honoured, anything else is Latin-1. */
export function decodeAnswerText(contentType: string | null, body: Uint8Array): string {
  const charset = charsetOf(contentType);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(body);
    } catch {
      return new TextDecoder('utf-8').decode(body);
    }
  }
  const mediaType = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (mediaType === 'application/json' || mediaType.endsWith('+json'))
    return new TextDecoder('utf-8').decode(body);
  return latin1(body);
}

function detailText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/** Turns an answer into an `ApiResponse` or throws the matching `ApiException`. */
export function parseAnswer(answer: HttpAnswer, url: string): ApiResponse {
  const s = answer.status;
  if (s >= 300 && s <= 399) throw new ApiException(s, `请求被重定向 (HTTP ${s})`);
  const text = decodeAnswerText(answer.contentType, answer.body);
  if (text === '') {
    // An error status stays an error even without a body.
    if (s >= 400) throw new ApiException(s, requestFailedMessage);
    return new ApiResponse(s);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    Log.w('API', `answer without JSON (HTTP ${s}, ${text.length} characters) from ${redactUrl(url)}`);
    throw new ApiException(s, unreadableAnswerMessage(s));
  }
  if (s < 400) {
    if (Array.isArray(json)) return new ApiResponse(s, {}, json);
    if (json === null) {
      Log.w('API', 'null JSON body 来自 ' + redactUrl(url));
      return new ApiResponse(s);
    }
    if (typeof json === 'object') return new ApiResponse(s, json as JsonMap);
    return new ApiResponse(s);
  }
  const detail = isJsonMap(json) ? json['detail'] : null;
  throw new ApiException(
    s,
    detail !== undefined && detail !== null ? detailText(detail) : requestFailedMessage,
  );
}

/** The message of a 401 that ends the login: the body's "detail", else its "message", else the default. */
function unauthorizedMessage(answer: HttpAnswer): string {
  let json: unknown;
  try {
    json = JSON.parse(decodeAnswerText(answer.contentType, answer.body));
  } catch {
    return expiredLoginMessage;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return expiredLoginMessage;
  const obj = json as JsonMap;
  for (const key of ['detail', 'message']) {
    const v = obj[key];
    // A null or empty text would show the user nothing useful.
    if (v !== undefined && v !== null && v !== '') return detailText(v);
  }
  return expiredLoginMessage;
}

type Verb = HttpRequest['method'];

// The multipart body is built here rather than by FormData, so every runtime sends the same bytes.
export function multipartFileBody(
  bytes: Uint8Array,
  fileName: string,
  fieldName = 'file',
): { contentType: string; body: Uint8Array } {
  const rnd = secureRandom().bytes(16);
  const boundary = '----velmora' + Array.from(rnd, (b) => b.toString(16).padStart(2, '0')).join('');
  // As browsers do: a quote or line break in the name cannot end the header.
  const safeName = fileName.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  const enc = new TextEncoder();
  const head = enc.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="${safeName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = enc.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

interface UploadFile {
  /** The file's name or device path; its last segment becomes the part's file name. */
  readonly name: string;
}

/** The one client of the backend's REST interface, holding the login state. */
export class ApiClient {
  private static single: ApiClient | null = null;

  static get instance(): ApiClient {
    return (ApiClient.single ??= new ApiClient());
  }

  /** Tests start from a fresh, signed-out client. */
  static resetForTests(): void {
    ApiClient.single = null;
  }

  /** The base address without its final "/api/v1". */
  static get serverHost(): string {
    const base = apiBaseUrl();
    return base.endsWith(apiSuffix) ? base.slice(0, -apiSuffix.length) : base;
  }

  /** Installed by start-up; runs once per lost login after the tokens were dropped. */
  static onForceLogout: (() => void) | null = null;

  /** Replaceable for tests; every request and the token refresh go through it. */
  transport: HttpTransport = fetchTransport;

  /** The signed-in user's state; its background fetches go through this client's GET. */
  readonly login: LoginState = new LoginState((path) => this.get(path));

  /** The refresh under way, with the session it was started for. */
  private refreshInFlight: { epoch: number; run: Promise<boolean> } | null = null;

  private constructor() {}

  get onForceLogout(): (() => void) | null {
    return ApiClient.onForceLogout;
  }
  set onForceLogout(hook: (() => void) | null) {
    ApiClient.onForceLogout = hook;
  }

  get(
    path: string,
    options: { params?: QueryParams | null; bypassTestMode?: boolean } = {},
  ): Promise<ApiResponse> {
    return this.send('GET', path, null, options.params, options.bypassTestMode ?? false, getTimeoutMs);
  }

  post(
    path: string,
    options: { body?: JsonMap | null; params?: QueryParams | null; bypassTestMode?: boolean } = {},
  ): Promise<ApiResponse> {
    return this.send(
      'POST',
      path,
      options.body,
      options.params,
      options.bypassTestMode ?? false,
      writeTimeoutMs,
    );
  }

  put(
    path: string,
    options: { body?: JsonMap | null; params?: QueryParams | null } = {},
  ): Promise<ApiResponse> {
    return this.send('PUT', path, options.body, options.params, false, writeTimeoutMs);
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send('DELETE', path, null, null, false, writeTimeoutMs);
  }

  /** The sign-in request: standard headers, no token refresh, a 401 is an ordinary failure. */
  async postLogin(path: string, body: JsonMap): Promise<ApiResponse> {
    const url = apiBaseUrl() + normalizePath(path);
    const answer = await this.attempt('POST', url, JSON.stringify(body), false, writeTimeoutMs);
    return parseAnswer(answer, url);
  }

  /**
   * Ends this login on the server at sign-out, with the token held at the call: no refresh, no forced
   * logout, a short time-out, and never a failure (the local sign-out goes on whatever it answers).
   */
  endServerSession(): Promise<void> {
    if (this.login.accessToken === null) return Promise.resolve();
    const url = apiBaseUrl() + normalizePath('/auth/logout');
    const sent = this.attempt('POST', url, '{}', false, sessionEndTimeoutMs);
    return sent.then(
      (answer) => {
        if (answer.status >= 300) Log.w('API', `退出登录请求返回 ${answer.status}`);
      },
      (e: unknown) => Log.w('API', '退出登录请求失败', e),
    );
  }

  async uploadFile(
    path: string,
    file: Blob & UploadFile,
    options: { queryParams?: Record<string, string> | null } = {},
  ): Promise<ApiResponse> {
    const fileName = file.name.split(/[\\/]/).pop() ?? file.name;
    return this.upload(path, new Uint8Array(await file.arrayBuffer()), fileName, options.queryParams ?? null);
  }

  uploadBytes(path: string, bytes: Uint8Array, fileName: string, query: Record<string, string> = {}) {
    return this.upload(path, bytes, fileName, query);
  }

  private async upload(
    path: string,
    bytes: Uint8Array,
    fileName: string,
    query: Record<string, string> | null,
  ): Promise<ApiResponse> {
    let url = apiBaseUrl() + path;
    if (query && Object.keys(query).length > 0) url += '?' + encodeUploadQuery(query);
    Log.d('API', 'UPLOAD ' + redactUrl(url));
    const headers = this.standardHeaders(false);
    const form = multipartFileBody(bytes, fileName);
    // The form's own multipart type, with its boundary, replaces the JSON type.
    headers['Content-Type'] = form.contentType;
    const answer = await this.transport({
      method: 'POST',
      url,
      headers,
      body: form.body,
      timeoutMs: uploadTimeoutMs,
      // A server that sends its headers and then drips the body must not hold the upload for ever.
      timeoutCoversBody: true,
    });
    return parseAnswer(answer, url);
  }

  private standardHeaders(bypassTestMode: boolean): Record<string, string> {
    const login = this.login;
    return buildApiHeaders(bypassTestMode, login.deviceId, login.testModeActive, login.accessToken);
  }

  private send(
    verb: Verb,
    path: string,
    body: JsonMap | null | undefined,
    params: QueryParams | null | undefined,
    bypassTestMode: boolean,
    timeoutMs: number,
  ): Promise<ApiResponse> {
    let url = apiBaseUrl() + normalizePath(path);
    if (params && Object.keys(params).length > 0) url += '?' + encodeQuery(params);
    const payload = body === null || body === undefined ? null : JSON.stringify(body);
    return this.withTokenRetry(url, () => this.attempt(verb, url, payload, bypassTestMode, timeoutMs));
  }

  private attempt(
    verb: Verb,
    url: string,
    payload: string | null,
    bypassTestMode: boolean,
    timeoutMs: number,
  ): Promise<HttpAnswer> {
    Log.d('API', `${verb} ${redactUrl(url)}`);
    return this.transport({
      method: verb,
      url,
      headers: this.standardHeaders(bypassTestMode),
      body: payload,
      timeoutMs,
      timeoutCoversBody: true,
    });
  }

  private async withTokenRetry(url: string, attempt: () => Promise<HttpAnswer>): Promise<ApiResponse> {
    const tokenSent = this.login.accessToken;
    const epochSent = this.login.sessionEpoch;
    const first = await attempt();
    if (first.status !== 401) return parseAnswer(first, url);
    // The session that sent it has ended: never repeat it under another login's token.
    if (this.login.sessionEpoch !== epochSent) throw new ApiException(401, unauthorizedMessage(first));
    if (await this.refreshAfter401(tokenSent)) return parseAnswer(await attempt(), url);
    // Within the sign-in grace period the login stays, and the server's own words say why it refused.
    if (this.login.loginGrace) throw new ApiException(401, unauthorizedMessage(first));
    this.forceLogout();
    // The login is over: every caller shows the same sentence, whatever the server's "detail" said.
    throw new ApiException(401, expiredLoginMessage);
  }

  /**
   * Requests that meet a 401 together share one refresh: with rotating refresh tokens a second refresh
   * would present a token the first one already spent, and log the user out right after a good refresh.
   */
  private refreshAfter401(tokenSent: string | null): Promise<boolean> {
    // A refresh of an ended session says nothing about this one.
    const inFlight = this.refreshInFlight;
    const epoch = this.login.sessionEpoch;
    if (inFlight && inFlight.epoch === epoch) return inFlight.run;
    // Another request's refresh already brought a new token since this one was sent.
    const token = this.login.accessToken;
    if (token !== null && token !== tokenSent) return Promise.resolve(true);
    const entry = { epoch, run: Promise.resolve(false) };
    entry.run = this.tryRefresh().finally(() => {
      if (this.refreshInFlight === entry) this.refreshInFlight = null;
    });
    this.refreshInFlight = entry;
    return entry.run;
  }

  /** Answers true when new tokens were obtained and stored. */
  async tryRefresh(): Promise<boolean> {
    const refreshToken = this.login.refreshToken;
    if (refreshToken === null || refreshToken === '') return false;
    const epoch = this.login.sessionEpoch;
    const tokens = await requestTokenRefresh(this.transport, apiBaseUrl(), refreshToken);
    // A logout (or a new sign-in) while the refresh was under way must not bring the old login back.
    if (tokens === null || this.login.sessionEpoch !== epoch) return false;
    await this.login.storeTokens(tokens.accessToken, tokens.refreshToken);
    return true;
  }

  /** Drops the tokens and runs the hook, unless within the sign-in grace period or already signed out. */
  forceLogout(): void {
    const login = this.login;
    if (login.loginGrace) return;
    if (login.accessToken === null && login.refreshToken === null) return;
    login.dropTokens();
    const hook = ApiClient.onForceLogout;
    if (hook) hook();
  }

  // The login state's members, as the app asks the client for them.
  get accessToken(): string | null {
    return this.login.accessToken;
  }
  get refreshToken(): string | null {
    return this.login.refreshToken;
  }
  get merchantId(): string | null {
    return this.login.merchantId;
  }
  get shopName(): string | null {
    return this.login.shopName;
  }
  get shopPhone(): string | null {
    return this.login.shopPhone;
  }
  get employeeId(): string | null {
    return this.login.employeeId;
  }
  get employeeName(): string | null {
    return this.login.employeeName;
  }
  get deviceId(): string | null {
    return this.login.deviceId;
  }
  get isBoss(): boolean {
    return this.login.isBoss;
  }
  get hasWxpay(): boolean {
    return this.login.hasWxpay;
  }
  get loginGrace(): boolean {
    return this.login.loginGrace;
  }
  get permissions(): readonly string[] {
    return this.login.permissions;
  }
  get featurePermissions(): PlatformLists {
    return this.login.featurePermissions;
  }
  get enabledFeatures(): PlatformLists | null {
    return this.login.enabledFeatures;
  }
  get capabilityMap(): Readonly<Record<string, unknown>> | null {
    return this.login.capabilityMap;
  }
  get isLoggedIn(): boolean {
    return this.login.isLoggedIn;
  }
  get testModeActive(): boolean {
    return this.login.testModeActive;
  }
  set testModeActive(active: boolean) {
    this.login.testModeActive = active;
  }
  init(): Promise<void> {
    return this.login.init();
  }
  setSession(
    accessToken: string,
    merchantId: string,
    shopName: string,
    refreshToken: string | null = null,
  ): Promise<void> {
    return this.login.setSession(accessToken, merchantId, shopName, refreshToken);
  }
  setPermissions(answer: Record<string, unknown>): Promise<void> {
    return this.login.setPermissions(answer);
  }
  setShopPhone(phone: string): Promise<void> {
    return this.login.setShopPhone(phone);
  }
  storePermissions(list: readonly string[]): Promise<void> {
    return this.login.storePermissions(list);
  }
  storeIsBossTrue(): Promise<void> {
    return this.login.storeIsBossTrue();
  }
  storeFeaturePermissions(map: Record<string, unknown>): Promise<void> {
    return this.login.storeFeaturePermissions(map);
  }
  logout(): Promise<void> {
    return this.login.logout();
  }

  // Permission and module questions; the rules live in core/permissions.ts.
  hasFeaturePermission(key: string, platform: string | null = null): boolean {
    return hasFeaturePermission(this.login, key, platform);
  }
  hasExactFeaturePermission(key: string): boolean {
    return hasExactFeaturePermission(this.login, key);
  }
  get capabilities(): VelmoraCapabilities {
    return capabilitiesOf(this.login);
  }
  get mobileSalesTabVisible(): boolean {
    return this.capabilities.mobileSalesTabVisible;
  }
  get orderAssistantVisible(): boolean {
    return this.capabilities.orderAssistantVisible;
  }
  get wholesaleManagementVisible(): boolean {
    return this.capabilities.wholesaleManagement;
  }
  get wholesalePriceVisible(): boolean {
    return this.capabilities.wholesalePriceVisible;
  }
  get terminalType(): string {
    return this.capabilities.terminalType;
  }
  isMerchantModuleEnabled(): boolean {
    return isMerchantModuleEnabled(this.login);
  }
  get isSalesModuleEnabled(): boolean {
    return isSalesModuleEnabled(this.login);
  }
  get isOrderAssistantModuleEnabled(): boolean {
    return isOrderAssistantModuleEnabled(this.login);
  }
  refreshPermissions(): Promise<void> {
    return refreshPermissions(this);
  }
}
