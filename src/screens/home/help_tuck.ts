/** How long the help button stays tucked after the last scroll of a list under it. */
const helpTuckRestMs = 1200;

/** The width of a tucked help button still on the screen, to be found and dragged back. */
const helpTuckVisiblePx = 20;

/**
 * Tucks the floating help button against the side while a list in the tab body scrolls, so the rows
 * under it can be read and tapped; it comes back once scrolling has rested.
 */
export class HelpTuck {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private tucked = false;

  constructor(
    private readonly onChange: (tucked: boolean) => void,
    private readonly restMs = helpTuckRestMs,
  ) {}

  scrolled(): void {
    if (!this.tucked) {
      this.tucked = true;
      this.onChange(true);
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tucked = false;
      this.onChange(false);
    }, this.restMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The left edge of a tucked button: against the nearer side of the tab body, a sliver left showing. */
export function tuckedX(x: number, buttonWidth: number, bodyWidth: number): number {
  return x + buttonWidth / 2 >= bodyWidth / 2
    ? bodyWidth - helpTuckVisiblePx
    : helpTuckVisiblePx - buttonWidth;
}
