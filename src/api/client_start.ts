import type { ApiClient } from './client';
import type * as LoginLayerModule from './login_layer';

type LoginLayer = typeof LoginLayerModule;

let layer: LoginLayer | null = null;
let layerLoad: Promise<LoginLayer> | null = null;
let started: Promise<ApiClient> | null = null;
let startedClient: ApiClient | null = null;
let sessionLost: (() => void) | null = null;

/** The client's code (the sign-in page shows without it). A failed fetch is tried again by the next call. */
export function loginLayer(): Promise<LoginLayer> {
  layerLoad ??= import('./login_layer').then((m) => {
    layer = m;
    if (sessionLost) m.ApiClient.onForceLogout = sessionLost;
    return m;
  });
  layerLoad.catch(() => (layerLoad = null));
  return layerLoad;
}

/** The client's code when it is in, else null (then no login has been restored or made). */
export function loadedLoginLayer(): LoginLayer | null {
  return layer;
}

/**
 * The client with the device's login state read into it, once per run: start-up waits for it when a
 * login may be restored; otherwise the sign-in page's idle time, its first tap or the first other page.
 */
export function startClient(): Promise<ApiClient> {
  started ??= loginLayer().then(async ({ ApiClient }) => {
    await ApiClient.instance.init();
    startedClient = ApiClient.instance;
    return ApiClient.instance;
  });
  started.catch(() => (started = null));
  return started;
}

/** Whether `startClient` has finished. */
export function clientStarted(): boolean {
  return startedClient !== null;
}

/** What a lost login does once start-up is done; installed on the client whenever its code comes. */
export function setSessionLostHook(hook: () => void): void {
  sessionLost = hook;
  if (layer) layer.ApiClient.onForceLogout = hook;
}

/** Tests start each case from a client nobody has started. */
export function resetClientStartForTests(): void {
  started = null;
  startedClient = null;
  sessionLost = null;
}
