/**
 * The order in which the back button closes things: every pushed page, dialog and sheet is one layer,
 * newest on top. The base page is not a layer (back from it leaves the app).
 */
export interface BackLayer {
  /** Closes the layer as a back press would; answers false when the layer refuses (non-dismissible). */
  closeByBack(): boolean;
}

type Listener = () => void;

export class BackStack {
  private readonly layers: BackLayer[] = [];
  private readonly listeners = new Set<Listener>();

  get depth(): number {
    return this.layers.length;
  }

  add(layer: BackLayer): void {
    this.layers.push(layer);
    this.emit();
  }

  remove(layer: BackLayer): void {
    const i = this.layers.lastIndexOf(layer);
    if (i < 0) return;
    this.layers.splice(i, 1);
    this.emit();
  }

  /** Puts `next` in the place of `old` (a replaced page) without changing the depth. */
  swap(old: BackLayer, next: BackLayer): void {
    const i = this.layers.lastIndexOf(old);
    if (i < 0) this.layers.push(next);
    else this.layers[i] = next;
    this.emit();
  }

  /** Closes up to `count` layers from the top; stops at the first that refuses. Answers how many closed. */
  back(count = 1): number {
    let closed = 0;
    while (closed < count) {
      const top = this.layers[this.layers.length - 1];
      if (!top || !top.closeByBack()) break;
      // A layer that "closed" but stayed registered would loop forever.
      if (this.layers[this.layers.length - 1] === top) this.remove(top);
      closed++;
    }
    return closed;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The one back stack of the application: the navigator's pages and the overlay hosts share it. */
export const appBackStack = new BackStack();
