import type { AppCode } from './app_code';

/** Test app code: the builds are set by the test, reloads are counted. */
export function createMemoryAppCode() {
  const code = {
    running: 'assets/index-1.js' as string | null,
    served: 'assets/index-1.js' as string | null,
    reloads: 0,
    runningBuild: () => code.running,
    servedBuild: () => Promise.resolve(code.served),
    reload: () => void code.reloads++,
  };
  return code satisfies AppCode;
}
