/**
 * Addresses and keys the app is built with. Values come from Vite's build-time environment
 * (VITE_...), or from the page that loaded the app (`<meta name="velmora:helpBaseUrl" content="…">`)
 * when its server learns an address only as it starts; nothing else in the code base holds an address
 * literal.
 */

export interface Settings {
  /** REST base, ending in "/api/v1" without a trailing "/". A value starting with "/" is on the page's origin. */
  apiBaseUrl: string;
  /** WebSocket origin ("ws://host" or "wss://host"); the channel path is added by the realtime service. */
  wsBaseUrl: string;
  /** Base of the server-sent event stream. */
  eventsBaseUrl: string;
  /** Update server base; the manifest lies under it. */
  updateBaseUrl: string;
  /** Base address of the help and legal pages. */
  helpBaseUrl: string;
  /** Where the backend publishes its generated report pages; only these and the backend's are framed. */
  reportBaseUrl: string;
  /** Map provider: static map image endpoint, its key, and the web navigation address. */
  amapStaticUrl: string;
  amapKey: string;
  amapNavigationWebUrl: string;
  wechatAppId: string;
  /** The operator's support phone (About page, receipt footer). */
  operatorContact: string;
  /** The operator's company name, filing numbers and web address (About page, receipt footer). */
  operatorCompany: string;
  operatorIcp: string;
  operatorPoliceFiling: string;
  operatorWebsite: string;
  /** The vendor's trade name on the closing line of automatically printed order tickets. */
  vendorTradeName: string;
  /** Scheme and host put in front of relative picture addresses of the goods list (no trailing "/"). */
  imageBaseUrl: string;
  /**
   * The three lowercase letters in front of the last four phone digits that make a customer-app
   * account's initial password (the backend's rule); shown to the merchant only when granting.
   */
  customerAppPasswordPrefix: string;
  /** The courier account's city: its code, and its name as the self-registration form starts it. */
  dadaDefaultCityCode: string;
  dadaDefaultCityName: string;
  /** The contact address sent with every courier self-registration. */
  dadaRegistrationEmail: string;
}

type Env = Record<string, string | boolean | undefined>;

const buildEnv: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function envText(name: string): string | null {
  const v = buildEnv[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

const defaultApiBase = '/api/v1';
// Off the page (Node tests, tools) a relative base needs some origin to resolve against.
const fallbackOrigin = 'http://localhost';

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : fallbackOrigin;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Absolute form of a configured address; "/path" is taken on the page's origin. */
function resolveAgainstPage(url: string): string {
  if (url.startsWith('/')) return withoutTrailingSlash(pageOrigin() + url);
  return withoutTrailingSlash(url);
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return pageOrigin();
  }
}

function wsOriginOf(httpOrigin: string): string {
  if (httpOrigin.startsWith('https:')) return 'wss:' + httpOrigin.slice('https:'.length);
  if (httpOrigin.startsWith('http:')) return 'ws:' + httpOrigin.slice('http:'.length);
  return httpOrigin;
}

let overrides: Partial<Settings> = {};
let pageValues: Partial<Record<keyof Settings, string>> | null = null;

/** The settings the page was served with; read once, the page's head does not change. */
function pageSettings(): Partial<Record<keyof Settings, string>> {
  if (pageValues) return pageValues;
  const found: Partial<Record<keyof Settings, string>> = {};
  const doc = (globalThis as { document?: Document }).document;
  for (const meta of doc?.querySelectorAll?.('meta[name^="velmora:"]') ?? []) {
    const key = (meta.getAttribute('name') ?? '').slice('velmora:'.length) as keyof Settings;
    const value = (meta.getAttribute('content') ?? '').trim();
    if (settingKeys.includes(key) && value !== '') found[key] = value;
  }
  pageValues = found;
  return found;
}

// Every request asks for the base address: the settings are worked out again only when an override
// or the page's origin changed.
let kept: { overrides: Partial<Settings>; origin: string; settings: Settings } | null = null;

function computeSettings(): Settings {
  const origin = pageOrigin();
  if (kept !== null && kept.overrides === overrides && kept.origin === origin && pageValues !== null)
    return kept.settings;
  const settings = settingsNow();
  kept = { overrides, origin, settings };
  return settings;
}

function settingsNow(): Settings {
  const page = pageSettings();
  const apiBaseUrl = resolveAgainstPage(
    overrides.apiBaseUrl ?? page.apiBaseUrl ?? envText('VITE_API_BASE_URL') ?? defaultApiBase,
  );
  const apiOrigin = originOf(apiBaseUrl);
  const pick = (key: keyof Settings, envName: string, fallback: string): string => {
    const v = overrides[key] ?? page[key] ?? envText(envName);
    return v === null || v === undefined ? fallback : v;
  };
  return {
    apiBaseUrl,
    wsBaseUrl: withoutTrailingSlash(pick('wsBaseUrl', 'VITE_WS_BASE_URL', wsOriginOf(apiOrigin))),
    eventsBaseUrl: resolveAgainstPage(pick('eventsBaseUrl', 'VITE_EVENTS_BASE_URL', apiBaseUrl)),
    updateBaseUrl: resolveAgainstPage(pick('updateBaseUrl', 'VITE_UPDATE_BASE_URL', apiOrigin)),
    helpBaseUrl: resolveAgainstPage(pick('helpBaseUrl', 'VITE_HELP_BASE_URL', apiOrigin)),
    reportBaseUrl: resolveAgainstPage(pick('reportBaseUrl', 'VITE_REPORT_BASE_URL', apiOrigin)),
    // The map provider's public web-service and link hosts; the key has no default (no image without one).
    amapStaticUrl: pick('amapStaticUrl', 'VITE_AMAP_STATIC_URL', 'https://restapi.amap.com/v3/staticmap'),
    amapKey: pick('amapKey', 'VITE_AMAP_KEY', ''),
    amapNavigationWebUrl: pick('amapNavigationWebUrl', 'VITE_AMAP_NAV_URL', 'https://uri.amap.com'),
    wechatAppId: pick('wechatAppId', 'VITE_WECHAT_APP_ID', ''),
    operatorContact: pick('operatorContact', 'VITE_OPERATOR_CONTACT', ''),
    operatorCompany: pick('operatorCompany', 'VITE_OPERATOR_COMPANY', ''),
    operatorIcp: pick('operatorIcp', 'VITE_OPERATOR_ICP', ''),
    operatorPoliceFiling: pick('operatorPoliceFiling', 'VITE_OPERATOR_POLICE_FILING', ''),
    operatorWebsite: pick('operatorWebsite', 'VITE_OPERATOR_WEBSITE', ''),
    vendorTradeName: pick('vendorTradeName', 'VITE_VENDOR_TRADE_NAME', 'ZVK 进销存'),
    imageBaseUrl: withoutTrailingSlash(pick('imageBaseUrl', 'VITE_IMAGE_BASE_URL', pageOrigin())),
    customerAppPasswordPrefix: passwordPrefix(
      pick('customerAppPasswordPrefix', 'VITE_CUSTOMER_APP_PASSWORD_PREFIX', defaultPasswordPrefix),
    ),
    dadaDefaultCityCode: pick('dadaDefaultCityCode', 'VITE_DADA_DEFAULT_CITY_CODE', '991'),
    dadaDefaultCityName: pick('dadaDefaultCityName', 'VITE_DADA_DEFAULT_CITY_NAME', '乌鲁木齐'),
    dadaRegistrationEmail: pick('dadaRegistrationEmail', 'VITE_DADA_REGISTRATION_EMAIL', ''),
  };
}

const settingKeys: readonly (keyof Settings)[] = [
  'apiBaseUrl',
  'wsBaseUrl',
  'eventsBaseUrl',
  'updateBaseUrl',
  'helpBaseUrl',
  'reportBaseUrl',
  'amapStaticUrl',
  'amapKey',
  'amapNavigationWebUrl',
  'wechatAppId',
  'operatorContact',
  'operatorCompany',
  'operatorIcp',
  'operatorPoliceFiling',
  'operatorWebsite',
  'vendorTradeName',
  'imageBaseUrl',
  'customerAppPasswordPrefix',
  'dadaDefaultCityCode',
  'dadaDefaultCityName',
  'dadaRegistrationEmail',
];

const defaultPasswordPrefix = 'zvk';
/** Anything but three lowercase letters would show a password the backend never set: keep the default. */
function passwordPrefix(value: string): string {
  return /^[a-z]{3}$/.test(value) ? value : defaultPasswordPrefix;
}

/** The settings; each read is computed afresh so the page origin and test overrides take effect. */
export const settings = {} as Readonly<Settings>;
for (const key of settingKeys) {
  Object.defineProperty(settings, key, { enumerable: true, get: () => computeSettings()[key] });
}

export function apiBaseUrl(): string {
  return computeSettings().apiBaseUrl;
}

/** Tests point the app at an MSW or local-backend address; the derived addresses follow unless given. */
export function overrideSettingsForTests(next: Partial<Settings>): void {
  overrides = { ...overrides, ...next };
}

export function setApiBaseUrlForTests(url: string): void {
  overrideSettingsForTests({ apiBaseUrl: url });
}

export function resetSettingsForTests(): void {
  overrides = {};
  pageValues = null;
  kept = null;
}
