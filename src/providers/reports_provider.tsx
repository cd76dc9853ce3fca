import { createContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

/** A shared notifier for the report screens; it holds nothing yet. */
class ReportsProvider {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

const ReportsContext = createContext<ReportsProvider | null>(null);

/** Made with the root and disposed with it. */
export function ReportsScope({ children }: { children: ReactNode }) {
  const [reports] = useState(() => new ReportsProvider());
  useEffect(() => () => reports.dispose(), [reports]);
  return <ReportsContext.Provider value={reports}>{children}</ReportsContext.Provider>;
}
