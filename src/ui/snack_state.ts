import type { ReactNode } from 'react';
import { themeColours } from '../theme/theme_base';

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
  /** The page on top when it was shown (none without a page stack). */
  readonly page?: number;
}

/** What the queue needs of the page stack: the pages open, the top one last. */
export interface PageStackView {
  readonly entries: readonly { readonly key: number }[];
  subscribe(listener: () => void): () => void;
}

/**
 * A lane for messages: its end edge `endPx` from the screen's end side; `widthPx` wide there (a docked
 * column), or else reaching to the start side's margin.
 */
export interface SnackLane {
  readonly endPx: number;
  readonly widthPx?: number;
}

const defaultSnackDurationMs = 4000;

type Listener = () => void;

/** Floating messages, shown one at a time in the order they were asked for. */
export class SnackQueue {
  private queue: readonly SnackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly insets = new Map<symbol, number>();
  private readonly lanes = new Map<symbol, SnackLane>();
  private shown: { readonly id: number; readonly px: number } | null = null;
  private pages: PageStackView | null = null;
  private topPage: number | undefined;
  // Messages shown in the task still running: a page's closing word ("saved") as it pops itself, or the
  // word that leads to the page it opens ("verified", then the rating page).
  private readonly fresh = new Set<number>();

  /** The message on screen, if any. */
  get current(): SnackEntry | undefined {
    return this.queue[0];
  }

  get pending(): number {
    return this.queue.length;
  }

  show(message: ReactNode, options: SnackBarOptions = {}): { close(): void } {
    const id = this.nextId++;
    const page = this.topPage;
    this.fresh.add(id);
    setTimeout(() => this.fresh.delete(id), 0);
    this.set([...this.queue, page === undefined ? { id, message, options } : { id, message, options, page }]);
    return { close: () => this.hide(id) };
  }

  /**
   * Messages belong to the page they were shown on: they close when another page opens over it or when
   * it closes, except what it says in the same task as it closes itself or opens the next page, which
   * the page then on top takes over.
   */
  followPages(pages: PageStackView): () => void {
    this.pages = pages;
    this.topPage = pages.entries[pages.entries.length - 1]?.key;
    const stop = pages.subscribe(() => this.pagesChanged());
    return () => {
      stop();
      if (this.pages === pages) {
        this.pages = null;
        this.topPage = undefined;
      }
    };
  }

  private pagesChanged(): void {
    const entries = this.pages?.entries ?? [];
    const top = entries[entries.length - 1]?.key;
    if (top === this.topPage) return;
    this.topPage = top;
    const kept: SnackEntry[] = [];
    for (const e of this.queue) {
      if (e.page === undefined || e.page === top) kept.push(e);
      else if (this.fresh.has(e.id) && top !== undefined) kept.push({ ...e, page: top });
    }
    if (kept.length !== this.queue.length || kept.some((e, i) => e !== this.queue[i])) this.set(kept);
  }

  hide(id: number): void {
    if (!this.queue.some((e) => e.id === id)) return;
    this.set(this.queue.filter((e) => e.id !== id));
  }

  clear(): void {
    this.fresh.clear();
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

  /** Where along the bottom messages stand, the latest lane kept; null: the middle, within the margins. */
  get lane(): SnackLane | null {
    const lanes = [...this.lanes.values()];
    return lanes.length > 0 ? lanes[lanes.length - 1]! : null;
  }

  /**
   * The page on top keeps its messages to a lane, clear of what it holds along the bottom (the cashier's
   * goods' add buttons at the end of its rows, its docked cart's column); undo with the answer.
   */
  keepToLane(lane: SnackLane): () => void {
    const owner = Symbol('lane');
    this.lanes.set(owner, lane);
    this.set(this.queue);
    return () => {
      if (this.lanes.delete(owner)) this.set(this.queue);
    };
  }

  /** The height of the message on screen as drawn, 0 while none is (or it has not been measured yet). */
  get shownHeight(): number {
    return this.shown !== null && this.shown.id === this.current?.id ? this.shown.px : 0;
  }

  /** The host tells how tall it drew a message (0: taken off), for pages that make room for it. */
  reportHeight(id: number, px: number): void {
    if (px > 0) {
      if (this.shown?.id === id && this.shown.px === px) return;
      this.shown = { id, px };
    } else {
      if (this.shown?.id !== id) return;
      this.shown = null;
    }
    this.set(this.queue);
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
  info: themeColours.blue,
  success: themeColours.green,
  warning: themeColours.orange,
  error: themeColours.red,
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
  return options.severity ? severityColors[options.severity] : themeColours.dark;
}
