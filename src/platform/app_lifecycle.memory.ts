/*
 * Lets a test trigger resume notifications by hand and count the listeners still registered.
 */
import type { AppLifecycle } from './app_lifecycle';

export interface MemoryAppLifecycle extends AppLifecycle {
  /** The test brings the app back to the foreground. */
  resume(): void;
  readonly listenerCount: number;
}

export function createMemoryAppLifecycle(): MemoryAppLifecycle {
  const listeners = new Set<() => void>();
  const lifecycle: MemoryAppLifecycle = {
    onResume(listener) {
      // A new wrapper per call keeps a listener registered twice as two separate entries.
      const l = () => listener();
      listeners.add(l);
      return () => listeners.delete(l);
    },
    resume() {
      // Runs over a copy, so listeners added meanwhile wait for the next resume.
      for (const l of [...listeners]) l();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return lifecycle satisfies AppLifecycle;
}
