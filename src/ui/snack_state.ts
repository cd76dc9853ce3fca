import type { ReactNode } from 'react';

export type SnackSeverity = 'info' | 'success' | 'warning' | 'error';

export interface SnackBarOptions {
  /** A severity picks a standard colour; `color` (any CSS colour) wins over it. */
  severity?: SnackSeverity;
  color?: string;
  /** How long it stays; `Infinity` keeps it until it is closed or its action is tapped. */
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

export interface SnackEntry {
  readonly id: number;
  readonly message: ReactNode;
  readonly options: SnackBarOptions;
}

export const defaultSnackDurationMs = 4000;

type Listener = () => void;

/** Floating messages, shown one at a time in the order they were asked for. */
export class SnackQueue {
  private queue: readonly SnackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly insets = new Map<symbol, number>();

  /** The message on screen, if any. */
  get current(): SnackEntry | undefined {
    return this.queue[0];
  }

  get pending(): number {
    return this.queue.length;
  }

  show(message: ReactNode, options: SnackBarOptions = {}): { close(): void } {
    const id = this.nextId++;
    this.set([...this.queue, { id, message, options }]);
    return { close: () => this.hide(id) };
  }

  hide(id: number): void {
    if (!this.queue.some((e) => e.id === id)) return;
    this.set(this.queue.filter((e) => e.id !== id));
  }

  clear(): void {
    this.set([]);
  }

  /** How far above the bottom edge messages sit: the highest height reserved by a bar down there. */
  get bottomInset(): number {
    return Math.max(0, ...this.insets.values());
  }

  /** A bar at the bottom of the page on top (the home tab bar) keeps messages above it; undo with the answer. */
  reserveBottom(px: number): () => void {
    const owner = Symbol('inset');
    this.insets.set(owner, px);
    this.set(this.queue);
    return () => {
      if (this.insets.delete(owner)) this.set(this.queue);
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: readonly SnackEntry[]): void {
    this.queue = next;
    for (const l of [...this.listeners]) l();
  }
}

export const appSnacks = new SnackQueue();

const severityColors: Record<SnackSeverity, string> = {
  info: '#1565C0',
  success: '#2E7D32',
  warning: '#ED6C02',
  error: '#C62828',
};

/**
 * The auto-hide delay for the toolkit, or null for a message that stays. A timer cannot hold Infinity
 * (browsers run it at once), and a negative or unreadable duration falls back to the default.
 */
export function snackAutoHideMs(options: SnackBarOptions): number | null {
  const d = options.durationMs;
  if (d === Infinity) return null;
  return typeof d === 'number' && Number.isFinite(d) && d >= 0 ? d : defaultSnackDurationMs;
}

/** No colour asked gives the toolkit's dark grey. */
export function snackBackground(options: SnackBarOptions): string {
  if (options.color) return options.color;
  return options.severity ? severityColors[options.severity] : '#323232';
}
