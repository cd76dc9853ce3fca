import { appInfoCapability, buildAppInfo } from './app_info';
import { assetsCapability, type Assets } from './assets';
import { clockCapability, systemClock } from './clock';
import { fontSourceCapability } from './font_source';
import { createWebFontSource } from './font_source.web';
import { geolocationCapability } from './geolocation';
import { webGeolocation } from './geolocation.web';
import { prefsCapability } from './prefs';
import { createWebPrefs } from './prefs.web';
import { cryptoRandom, randomCapability } from './random';
import { shareCapability } from './share';
import { createWebShare } from './share.web';
import { urlLauncherCapability } from './url_launcher';
import { webUrlLauncher } from './url_launcher.web';

const webAssets: Assets = {
  async loadText(name) {
    const res = await fetch(`${import.meta.env.BASE_URL}${name}`);
    if (!res.ok) throw new Error(`asset ${name}: HTTP ${res.status}`);
    return res.text();
  },
};

/** Installs the browser implementations. Called once by start-up before anything else runs. */
export function installWebPlatform(): void {
  prefsCapability.set(createWebPrefs());
  clockCapability.set(systemClock);
  randomCapability.set(cryptoRandom);
  appInfoCapability.set(buildAppInfo);
  assetsCapability.set(webAssets);
  fontSourceCapability.set(createWebFontSource());
  geolocationCapability.set(webGeolocation);
  urlLauncherCapability.set(webUrlLauncher);
  shareCapability.set(createWebShare());
}
