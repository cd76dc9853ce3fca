import type { ReactNode } from 'react';

import { appBackStack, type BackLayer, type BackStack } from './back_stack';

export type OverlayKind = 'dialog' | 'sheet' | 'draggable-sheet';

/** Start, smallest and largest height of a draggable sheet, as fractions of the viewport height. */
export interface SheetFractions {
  start: number;
  min: number;
  max: number;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  readonly fractions: SheetFractions | null;
  /** True from the moment it closes until its exit animation ends. */
  readonly closing: boolean;
}

type Listener = () => void;

/** Dialogs and bottom sheets on screen, newest last. Each open one is a back-button layer. */
export class OverlayStack {
  private list: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly open = new Map<number, { layer: BackLayer; settle: (v: unknown) => void }>();

  constructor(private readonly backStack: BackStack = appBackStack) {}

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  show<T>(
    kind: OverlayKind,
    render: (close: (value?: T) => void) => ReactNode,
    options: { dismissible?: boolean; closeOnBack?: boolean; fractions?: SheetFractions } = {},
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const dismissible = options.dismissible ?? true;
    const closeOnBack = options.closeOnBack ?? dismissible;
    return new Promise<T | undefined>((resolve) => {
      const layer: BackLayer = {
        closeByBack: () => (closeOnBack ? this.close(id, undefined) : false),
      };
      this.open.set(id, { layer, settle: resolve as (v: unknown) => void });
      const entry: OverlayEntry = {
        id,
        kind,
        render: (close) => render(close as (value?: T) => void),
        dismissible,
        fractions: options.fractions ?? null,
        closing: false,
      };
      this.setList([...this.list, entry]);
      this.backStack.add(layer);
    });
  }

  /** Closes with a value; the caller's promise resolves at once, the view goes after its animation. */
  close(id: number, value: unknown): boolean {
    const o = this.open.get(id);
    if (!o) return false;
    this.open.delete(id);
    this.setList(this.list.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    this.backStack.remove(o.layer);
    o.settle(value);
    return true;
  }

  /** A dismissal by the user (escape, backdrop, swipe): honoured only for dismissible overlays. */
  dismiss(id: number): boolean {
    const e = this.list.find((x) => x.id === id);
    if (!e || !e.dismissible) return false;
    return this.close(id, undefined);
  }

  /** Drops a closed overlay's view once its exit animation ended. */
  exited(id: number): void {
    if (this.open.has(id)) return;
    this.setList(this.list.filter((e) => e.id !== id));
  }

  /** Closes everything (tests, logout); each caller receives undefined. */
  closeAll(): void {
    for (const id of [...this.open.keys()].reverse()) this.close(id, undefined);
    this.setList([]);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setList(next: readonly OverlayEntry[]): void {
    this.list = next;
    for (const l of [...this.listeners]) l();
  }
}

export const appOverlays = new OverlayStack();

/** Keeps a dragged sheet between its bounds; the drag is vertical, so text direction plays no part. */
export function clampFraction(value: number, f: SheetFractions): number {
  const lo = Math.min(f.min, f.max);
  const hi = Math.max(f.min, f.max);
  if (!Number.isFinite(value)) return Math.min(Math.max(f.start, lo), hi);
  return Math.min(Math.max(value, lo), hi);
}

/** The sheet's height fraction after dragging its handle from `startY` to `currentY` (pixels, down is +). */
export function draggedFraction(
  startFraction: number,
  startY: number,
  currentY: number,
  viewportHeight: number,
  f: SheetFractions,
): number {
  if (!(viewportHeight > 0)) return clampFraction(startFraction, f);
  return clampFraction(startFraction + (startY - currentY) / viewportHeight, f);
}
