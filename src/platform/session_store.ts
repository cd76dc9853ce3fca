import { capability } from './registry';

/**
 * Text values that live as long as the browser tab: they survive a reload but not the tab's closing.
 * Writes that must not be lost across a reload keep their request here until it has an answer.
 */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const sessionStoreCapability = capability<SessionStore>('session_store');
export const sessionStore = (): SessionStore => sessionStoreCapability.get();
