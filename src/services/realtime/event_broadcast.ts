import type { JsonMap } from '../../utils/json_map';

export type OrderEvent = JsonMap;
export type EventListener = (event: OrderEvent) => void;

/**
 * A broadcast point of event maps. An event goes to the listeners subscribed when it was added, after
 * the adding code has returned; nothing is kept for later listeners.
 */
export class EventBroadcast {
  private readonly listeners = new Set<EventListener>();

  listen(listener: EventListener): () => void {
    // Each subscription is its own entry, even for the same function.
    const entry: EventListener = (e) => listener(e);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(event: OrderEvent): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l(event);
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
