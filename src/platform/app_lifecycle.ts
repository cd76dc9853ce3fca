import { capability } from './registry';

/** Notifications of the application coming back to the foreground. */
export interface AppLifecycle {
  /** Answers the function that stops the notifications. */
  onResume(listener: () => void): () => void;
}

export const appLifecycleCapability = capability<AppLifecycle>('app_lifecycle');
export const appLifecycle = (): AppLifecycle => appLifecycleCapability.get();
