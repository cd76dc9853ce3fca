import { appCode } from '../platform/app_code';
import { sessionStore } from '../platform/session_store';

// A browser says in its own words that a page's code could not be fetched: Chromium "Failed to fetch
// dynamically imported module", Firefox "error loading dynamically imported module", Safari "Importing a
// module script failed"; the bundler's preload of a chunk's styles "Unable to preload CSS".
const codeLoadFailure =
  /failed to fetch dynamically imported module|error loading dynamically imported module|importing a module script failed|unable to preload css/i;

/** True for a failure to fetch a piece of the app's own code (offline, or replaced by a new deployment). */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && codeLoadFailure.test(error.message);
}

let codeAttempt = 0;

/** Code that failed to load may be fetched again: the user asked for a retry, or a page opened anew. */
export function newCodeAttempt(): void {
  codeAttempt++;
}

/** Which attempt a failure belongs to: it is shown until the next one starts. */
export function currentCodeAttempt(): number {
  return codeAttempt;
}

/** The build the page last loaded itself again for; a second failure under that build shows the failure. */
const reloadedForKey = 'zvk_reloaded_for_build';
let checking: Promise<boolean> | null = null;

/**
 * After a piece of code failed to load: when the server now serves another build than the running one,
 * the page loads again to get it, at most once per served build (so a build that fails itself cannot
 * reload for ever). Answers whether it reloaded.
 */
export function reloadIfNewBuild(): Promise<boolean> {
  checking ??= (async () => {
    try {
      const code = appCode();
      const running = code.runningBuild();
      const served = await code.servedBuild();
      if (running === null || served === null || served === running) return false;
      const store = sessionStore();
      if (store.get(reloadedForKey) === served) return false;
      store.set(reloadedForKey, served);
      code.reload();
      return true;
    } finally {
      checking = null;
    }
  })();
  return checking;
}
