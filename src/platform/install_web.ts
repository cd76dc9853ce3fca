import { appCodeCapability } from './app_code';
import { webAppCode } from './app_code.web';
import { appInfoCapability, buildAppInfo } from './app_info';
import { assetsCapability, type Assets } from './assets';
import { clockCapability, systemClock } from './clock';
import { fontSourceCapability, type FontSource } from './font_source';
import { prefsCapability } from './prefs';
import { createWebPrefs } from './prefs.web';
import { cryptoRandom, randomCapability } from './random';
import { secureStoreCapability } from './secure_store';
import { createWebSecureStore } from './secure_store.web';
import { sessionStoreCapability } from './session_store';
import { createWebSessionStore } from './session_store.web';
import { installerCapability, type Installer } from './installer';
import { loadedOnFirstUse } from './registry';
import { urlLauncherCapability } from './url_launcher';
import { webUrlLauncher } from './url_launcher.web';
import { wechatCapability } from './wechat';
import { webWechat } from './wechat.web';

// Assets bundled as lazy chunks instead of separate files the page would fetch.
const bundledAssets: Record<string, () => Promise<string>> = {
  'i18n_strings.zh.first.json': async () => (await import('virtual:translation-table/zh-first')).default,
  'i18n_strings.zh.rest.json': async () => (await import('virtual:translation-table/zh-rest')).default,
  'i18n_strings.ug.first.json': async () => (await import('virtual:translation-table/ug-first')).default,
  'i18n_strings.ug.rest.json': async () => (await import('virtual:translation-table/ug-rest')).default,
};

const webAssets: Assets = {
  async loadText(name) {
    const bundled = bundledAssets[name];
    if (bundled) return bundled();
    const res = await fetch(`${import.meta.env.BASE_URL}${name}`);
    if (!res.ok) throw new Error(`asset ${name}: HTTP ${res.status}`);
    return res.text();
  },
};

// An update package is fetched only once the user asked for it, and fonts only for Uyghur or a drawing:
// their code comes at the first call.
const webInstaller = loadedOnFirstUse<Installer>(
  () => import('./installer.web').then((m) => m.webInstaller),
  ['fetch', 'createTarget', 'open'],
);
const webFontSource = loadedOnFirstUse<FontSource>(
  () => import('./font_source.web').then((m) => m.createWebFontSource()),
  ['url', 'bytes'],
);

/**
 * Installs the browser implementations start-up and the sign-in page use; `installWebDevices` (its own
 * module) adds the rest. Called once by start-up before anything else runs.
 */
export function installWebPlatform(): void {
  prefsCapability.set(createWebPrefs());
  secureStoreCapability.set(createWebSecureStore());
  sessionStoreCapability.set(createWebSessionStore());
  clockCapability.set(systemClock);
  randomCapability.set(cryptoRandom);
  appInfoCapability.set(buildAppInfo);
  appCodeCapability.set(webAppCode);
  assetsCapability.set(webAssets);
  fontSourceCapability.set(webFontSource);
  urlLauncherCapability.set(webUrlLauncher);
  installerCapability.set(webInstaller);
  wechatCapability.set(webWechat);
}
