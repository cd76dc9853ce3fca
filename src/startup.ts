import { setSessionLostHook } from './api/client_start';
import { mayHoldStoredLogin } from './api/login_keys';
import { settings } from './config/settings';
import { wechat } from './platform/wechat';
import { AuthProvider } from './providers/auth_provider';
import { LanguageProvider, storedLanguageCode } from './providers/language_provider';
import { TranslationService, type LanguageCode } from './services/translation_service';
import type { StackNavigator } from './ui/navigator_state';
import { Log } from './utils/log';

export interface StartedApp {
  auth: AuthProvider;
  language: LanguageProvider;
}

async function registerWechat(): Promise<void> {
  try {
    const ok = await wechat().register(settings.wechatAppId, {
      android: true,
      ios: true,
      universalLink: null,
    });
    Log.d('微信', ok ? 'WeChat SDK ready' : 'WeChat SDK not available');
  } catch (e) {
    Log.d('微信', 'WeChat SDK registration failed', e);
  }
}

/**
 * The language the interface opens in, and after start-up the one it shows: the stored choice (Chinese
 * when unreadable). Start-up waits for its table's first part; a page beyond the first, for the rest.
 */
export function interfaceLanguage(): LanguageCode {
  try {
    return storedLanguageCode();
  } catch {
    return 'zh';
  }
}

/** Everything before the first frame, in order; each step waits for the one before. */
export async function startApp(navigator: StackNavigator): Promise<StartedApp> {
  await TranslationService.instance.loadTranslations(interfaceLanguage());
  const language = new LanguageProvider();
  await language.loadLocale();
  const auth = new AuthProvider();
  await auth.init();
  await registerWechat();
  // From here a lost login ends on the sign-in page; before, it only drops the tokens.
  setSessionLostHook(() => {
    void auth.logout().catch((e: unknown) => Log.w('登录', '[]', e));
    if (navigator.entries.length > 0) void navigator.clearTo('/login');
  });
  return { auth, language };
}

/**
 * The page start-up will most likely open, guessed at once from the preferences without changing
 * anything: a signed-in device keeps its shop name there (cleared at logout). Lets the page's code load
 * while the steps above run; the root still opens the page the restored login state chooses.
 */
export function likelyFirstRoute(): string {
  return mayHoldStoredLogin() ? '/main' : '/login';
}
