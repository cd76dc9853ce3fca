import { capability } from './registry';

/**
 * The code of the running app as the server holds it. After a new deployment the chunks the running
 * code names are gone: the page then has to load again to get the new ones.
 */
export interface AppCode {
  /** The running build's entry script, or null when it cannot be told. */
  runningBuild(): string | null;
  /** The entry script the server's page names now; null when it cannot be read (offline). Never throws. */
  servedBuild(): Promise<string | null>;
  /** Loads the page anew from the server. */
  reload(): void;
}

export const appCodeCapability = capability<AppCode>('app_code');
export const appCode = (): AppCode => appCodeCapability.get();
