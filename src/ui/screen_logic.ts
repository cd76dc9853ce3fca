/**
 * The observable state of one screen's logic. The view subscribes and renders `state`; once the page went
 * away (`dispose`), updates are dropped, so answers that arrive late end without effect.
 */
export class ScreenLogic<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page is shown (again: React may tear down and run a page's effects again while it stays). */
  attach(): void {
    this.disposed = false;
  }

  /** The page went away: pending work ends without effect. */
  dispose(): void {
    this.disposed = true;
  }

  /** True once the page went away: continuations after an await check it before any side effect. */
  protected get closed(): boolean {
    return this.disposed;
  }

  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
