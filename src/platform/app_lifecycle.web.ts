import type { AppLifecycle } from './app_lifecycle';

// A tab or an installed web app that becomes visible again counts as resumed.
export const webAppLifecycle = {
  onResume(listener) {
    if (typeof document === 'undefined') return () => {};
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
} satisfies AppLifecycle;
