import type { Page } from 'playwright-core';

/** What a layout check found wrong on the page in view: one line per finding, naming the element. */
export interface LayoutFindings {
  /** Controls smaller than the minimum target (icon buttons: smaller than their hit area). */
  smallTargets: string[];
  /** Texts under 4.5:1 (3:1 from 18 px on) against the background they are drawn on. */
  faintTexts: string[];
  /** Figures (money, times, dates, ranges, numbers with their unit) drawn over two lines or past their box. */
  splitFigures: string[];
  /** Content past the left or right edge of the screen, outside any scrolling container. */
  clipped: string[];
  /** Right to left: a number whose unit stands before it on screen ("天0" for "0天"). */
  flippedFigures: string[];
  /** Words cut by an ellipsis down to one character or none ("全…", "…"). */
  cutWords: string[];
  /** Something a finger taps (it shows the pointer's hand) that the keyboard cannot reach. */
  unfocusable: string[];
  /** A control's words covered by a part of the control itself (an icon, a count badge). */
  coveredLabels: string[];
}

export interface ProbeOptions {
  /** The least width and height of a control, in CSS pixels. */
  minTargetPx: number;
  /** The least hit area of an icon button. */
  minIconButtonPx: number;
  /** Scope: the top page (with what floats over it), or a CSS selector. */
  scope?: string;
  /** Controls inside these containers are held to their own minimum (a bar whose height is fixed). */
  exceptions?: readonly { within: string; minPx: number }[];
}

/** Colours and boxes as they settle: every running transition has ended (endless spinners aside). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Measures the page in Chromium: bounding boxes of the controls, computed text colours against the
 * effective background (ancestors' colours and gradients composed, opacity included), the line boxes of
 * figures, and what runs past the screen's edges. Runs in the page; returns plain findings.
 */
export async function probeLayout(page: Page, options: ProbeOptions): Promise<LayoutFindings> {
  await settled(page);
  const found = await page.evaluate((opts) => {
    type Rgba = [number, number, number, number];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;

    const slots = [...document.querySelectorAll<HTMLElement>('[data-route]')];
    const roots: Element[] = opts.scope
      ? [...document.querySelectorAll(opts.scope)]
      : [
          slots[slots.length - 1] ?? document.body,
          // Dialogs, sheets, menus and messages float outside the page's slot (a tooltip is the
          // pointer's passing hint, not part of the page).
          ...document.querySelectorAll(
            '.MuiModal-root:not([aria-hidden="true"]), .MuiSnackbar-root, .MuiPopper-root:not(.MuiTooltip-popper)',
          ),
        ];

    const name = (e: Element): string => {
      const h = e as HTMLElement;
      const id = h.dataset?.testid ?? h.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      const text = (h.getAttribute('aria-label') ?? h.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 24);
      const route = h.closest('[data-route]')?.getAttribute('data-route') ?? '';
      return `${route} ${id} "${text}"`.trim();
    };
    const shown = (e: Element): boolean => {
      if (!(e as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true }))
        return false;
      if (e.closest('[inert], [aria-hidden="true"]')) return false;
      const r = e.getBoundingClientRect();
      // Only what is on screen: windowed lists and scrolled-away rows are measured when they come in view.
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw;
    };
    // Fully inside the screen and not cut by a scrolling ancestor: a half-scrolled row is not judged.
    const wholeInView = (e: Element): boolean => {
      const r = e.getBoundingClientRect();
      if (r.top < 0 || r.bottom > vh + 0.5) return false;
      // The body does not count: an open dialog locks its scrolling (overflow hidden) while its own box,
      // under fixed layers, is empty.
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/(auto|scroll|hidden)/.test(s.overflowY + s.overflowX)) {
          const b = a.getBoundingClientRect();
          if (
            r.top < b.top - 0.5 ||
            r.bottom > b.bottom + 0.5 ||
            r.left < b.left - 0.5 ||
            r.right > b.right + 0.5
          )
            return false;
        }
      }
      return true;
    };

    // Targets.
    const smallTargets: string[] = [];
    const targetSelector = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="option"]',
      '[role="menuitem"]',
      '.MuiInputBase-root',
      'select',
      'input[type="checkbox"]',
      'input[type="radio"]',
      // A bare text field is measured as it takes taps: its own box.
      'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"])',
      'textarea',
    ].join(', ');
    const seen = new Set<Element>();
    for (const root of roots) {
      for (const raw of root.querySelectorAll(targetSelector)) {
        // A toolkit checkbox, radio or switch draws its input over its round button: measure the button.
        let e: Element = raw;
        if (raw instanceof HTMLInputElement) e = raw.closest('.MuiButtonBase-root') ?? raw;
        if (raw instanceof HTMLInputElement || raw instanceof HTMLTextAreaElement)
          e = raw.closest('.MuiInputBase-root, .MuiButtonBase-root') ?? raw;
        // A field is measured as its box, not its inner input; a target inside a target counts once.
        if (seen.has(e)) continue;
        seen.add(e);
        if (!shown(e) || !wholeInView(e)) continue;
        // A row or card that is a target is larger than any minimum; a link inside running text is not a
        // target of its own (it grows with the text).
        if (e.tagName === 'A' && getComputedStyle(e).display === 'inline') continue;
        const r = e.getBoundingClientRect();
        const icon = e.classList.contains('MuiIconButton-root');
        const excepted = opts.exceptions?.find((x) => e.closest(x.within));
        const min = excepted ? excepted.minPx : icon ? opts.minIconButtonPx : opts.minTargetPx;
        if (r.width + 0.5 < min || r.height + 0.5 < min)
          smallTargets.push(`${name(e)} ${Math.round(r.width)}x${Math.round(r.height)} < ${min}`);
      }
    }

    // Colours.
    const parseColour = (c: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const p = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0]!, p[1]!, p[2]!, p.length > 3 ? p[3]! : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const ch = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [ch(0), ch(1), ch(2), a];
    };
    const luminance = (c: Rgba): number => {
      const l = [c[0], c[1], c[2]].map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * l[0]! + 0.7152 * l[1]! + 0.0722 * l[2]!;
    };
    const ratio = (a: Rgba, b: Rgba): number => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    // Every colour the text may stand on: the element's and its ancestors' backgrounds composed from
    // the page's white up; a gradient gives each of its stops. Null where a picture lies under it.
    const backgroundsOf = (e: Element): Rgba[] | null => {
      const layers: (Rgba | Rgba[])[] = [];
      for (let a: Element | null = e; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.backgroundImage.includes('url(') || a.tagName === 'IMG' || a.tagName === 'CANVAS') return null;
        const stops = s.backgroundImage.match(/rgba?\([^)]+\)/g);
        const colour = parseColour(s.backgroundColor);
        if (stops) {
          const base = colour && colour[3] > 0 ? colour : null;
          layers.push(stops.map((c) => (base ? over(parseColour(c)!, base) : parseColour(c)!)));
          if (stops.every((c) => parseColour(c)![3] === 1)) break;
        } else if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] === 1) break;
        }
      }
      let results: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) {
        const list = Array.isArray(layer[0]) ? (layer as Rgba[]) : [layer as Rgba];
        results = list.flatMap((l) => results.map((r) => over(l, r)));
      }
      return results;
    };
    const opacityOf = (e: Element): number => {
      let o = 1;
      for (let a: Element | null = e; a; a = a.parentElement) o *= Number(getComputedStyle(a).opacity);
      return o;
    };

    const faintTexts: string[] = [];
    const splitFigures: string[] = [];
    const figure =
      /[¥￥]\s?[-+]?\d[\d,]*(?:\.\d+)?|\d{4}-\d{2}-\d{2}(?:\s*[~至-]\s*\d{4}-\d{2}-\d{2})?|\d{1,2}:\d{2}(?::\d{2})?(?:\s*[-~]\s*\d{1,2}:\d{2})?|\d+(?:\.\d+)?\s?(?:天|单|项|个|件|箱|元|%|kg)/g;
    const judged = new Set<string>();
    const lineTops = (rects: DOMRectList | DOMRect[]): number => {
      const tops: number[] = [];
      for (const r of rects) {
        if (r.width === 0) continue;
        if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      return tops.length;
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n as Text).data;
        if (!/[\p{L}\p{N}]/u.test(text)) continue;
        const el = n.parentElement;
        if (!el || !shown(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.bottom < 0 || box.top > vh) continue;
        const s = getComputedStyle(el);
        // Inactive controls are exempt from the contrast minimum.
        const inactive = el.closest('[disabled], [aria-disabled="true"], .Mui-disabled');
        const colour = parseColour(s.color);
        if (!inactive && colour && colour[3] > 0 && s.visibility === 'visible') {
          const backs = backgroundsOf(el);
          if (backs) {
            const fg: Rgba = [colour[0], colour[1], colour[2], colour[3] * opacityOf(el)];
            const size = parseFloat(s.fontSize);
            const need = size >= 18 ? 3 : 4.5;
            const worst = Math.min(...backs.map((b) => ratio(over(fg, b), b)));
            const key = `${name(el)}|${s.color}|${size}`;
            if (worst + 0.005 < need && !judged.has(key)) {
              judged.add(key);
              faintTexts.push(`${name(el)} ${s.color} ${size}px ${worst.toFixed(2)}:1 < ${need}`);
            }
          }
        }
        // Figures: every value island of the page, and every figure found in a text.
        for (const m of text.matchAll(figure)) {
          const r = document.createRange();
          r.setStart(n, m.index);
          r.setEnd(n, m.index + m[0].length);
          if (lineTops(r.getClientRects()) > 1) splitFigures.push(`${name(el)} "${m[0]}"`);
          // Nor does it run out of the box it stands in, into the figure beside it.
          let block: Element | null = el;
          while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
          const [f, b] = [r.getBoundingClientRect(), block?.getBoundingClientRect()];
          if (b && f.width > 0 && (f.left < b.left - 1 || f.right > b.right + 1))
            splitFigures.push(`${name(el)} "${m[0]}" runs out of its box`);
        }
      }
      for (const island of root.querySelectorAll('bdi[dir="ltr"]')) {
        if (!shown(island)) continue;
        if (lineTops(island.getClientRects()) > 1 && !splitFigures.some((f) => f.startsWith(name(island))))
          splitFigures.push(`${name(island)} (island)`);
      }
    }

    // Right to left, a number and its unit read as one left-to-right island: the unit stays at its right.
    const flippedFigures: string[] = [];
    if (document.documentElement.dir === 'rtl') {
      const withUnit = /(\d+(?:\.\d+)?)([\u2066-\u2069]*)([天单项个件箱袋瓶笔人次])/g;
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n as Text).data;
          const el = n.parentElement;
          if (!el || !shown(el)) continue;
          for (const m of text.matchAll(withUnit)) {
            const digit = document.createRange();
            digit.setStart(n, m.index + m[1]!.length - 1);
            digit.setEnd(n, m.index + m[1]!.length);
            const unit = document.createRange();
            const at = m.index + m[1]!.length + m[2]!.length;
            unit.setStart(n, at);
            unit.setEnd(n, at + m[3]!.length);
            const [d, u] = [digit.getBoundingClientRect(), unit.getBoundingClientRect()];
            // Same line only: a wrapped figure is the split check's finding.
            if (Math.abs(d.top - u.top) < d.height / 2 && u.left < d.left)
              flippedFigures.push(`${name(el)} "${m[0]}"`);
          }
        }
      }
    }
    // Words an ellipsis cut to one character or none: a chip squeezed to a circle reads "全…".
    const cutWords: string[] = [];
    const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // The drawn box of each visible character of a text node.
    const characterBoxes = function* (n: Text): Generator<[string, DOMRect]> {
      for (const g of graphemes.segment(n.data)) {
        if (g.segment.trim() === '') continue;
        const r = document.createRange();
        r.setStart(n, g.index);
        r.setEnd(n, g.index + g.segment.length);
        const c = r.getBoundingClientRect();
        if (c.width > 0) yield [g.segment, c];
      }
    };
    const ellipsisWidth = (el: Element): number => {
      const probe = document.createElement('span');
      probe.textContent = '…';
      probe.style.font = getComputedStyle(el).font;
      probe.style.position = 'absolute';
      probe.style.visibility = 'hidden';
      document.body.appendChild(probe);
      const w = probe.getBoundingClientRect().width;
      probe.remove();
      return w;
    };
    for (const root of roots) {
      for (const e of root.querySelectorAll<HTMLElement>('*')) {
        const s = getComputedStyle(e);
        if (s.textOverflow !== 'ellipsis' || e.scrollWidth <= e.clientWidth + 1 || !shown(e)) continue;
        const whole = (e.textContent ?? '').trim();
        if ([...graphemes.segment(whole)].length < 2) continue;
        const box = e.getBoundingClientRect();
        const [from, to] = [box.left + parseFloat(s.paddingLeft), box.right - parseFloat(s.paddingRight)];
        const dots = ellipsisWidth(e);
        const [lo, hi] = s.direction === 'rtl' ? [from + dots, to] : [from, to - dots];
        let inside = 0;
        const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
          for (const [, c] of characterBoxes(n)) if (c.left >= lo - 0.5 && c.right <= hi + 0.5) inside++;
        }
        if (inside <= 1) cutWords.push(`${name(e)} shows ${inside} character(s) of "${whole.slice(0, 24)}"`);
      }
    }

    // What shows the pointer's hand is tapped: the keyboard must reach it too (a tab stop, or a label of one).
    const unfocusable: string[] = [];
    const reachable = (e: HTMLElement): boolean => {
      if (e instanceof HTMLLabelElement)
        return e.control !== null || e.querySelector('input, select, textarea') !== null;
      if (e.matches('a[href], button, input, select, textarea, summary')) return true;
      // A toolkit checkbox, radio or switch: its own input, laid over its round button, takes the keys.
      if (e.matches('.MuiButtonBase-root') && e.querySelector(':scope > input') !== null) return true;
      return e.tabIndex >= 0;
    };
    for (const root of roots) {
      for (const e of root.querySelectorAll<HTMLElement>('*')) {
        if (getComputedStyle(e).cursor !== 'pointer') continue;
        const parent = e.parentElement;
        if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
        if (!shown(e) || e.closest('[disabled], [aria-disabled="true"], .Mui-disabled')) continue;
        if (!reachable(e)) unfocusable.push(name(e));
      }
    }

    // A control's own parts (an icon, a count) laid over its words: the words' middle points hit them.
    const coveredLabels: string[] = [];
    // Laid over the flow (a badge placed at a corner), not a neighbour in the same line.
    const laidOver = (e: Element, control: Element): boolean => {
      for (let a: Element | null = e; a && a !== control; a = a.parentElement) {
        if (/absolute|fixed/.test(getComputedStyle(a).position)) return true;
      }
      return false;
    };
    for (const root of roots) {
      for (const control of root.querySelectorAll(targetSelector)) {
        if (!shown(control) || !wholeInView(control)) continue;
        const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        let found = false;
        for (let n = walker.nextNode() as Text | null; n && !found; n = walker.nextNode() as Text | null) {
          if (!/[\p{L}\p{N}]/u.test(n.data) || !n.parentElement || !shown(n.parentElement)) continue;
          for (const [character, c] of characterBoxes(n)) {
            // Its start, middle and end: a badge over a character's edge hides it as well.
            const hits = [0.1, 0.5, 0.9].map((f) =>
              document.elementFromPoint(c.left + c.width * f, c.top + c.height / 2),
            );
            const hit = hits.find((h) => h && !h.contains(n) && control.contains(h) && laidOver(h, control));
            if (hit) {
              coveredLabels.push(`${name(control)} "${character}" under ${name(hit)}`);
              found = true;
              break;
            }
          }
        }
      }
    }
    return { smallTargets, faintTexts, splitFigures, flippedFigures, cutWords, unfocusable, coveredLabels };
  }, options);
  return { ...found, clipped: await probeClipping(page) };
}

/**
 * What the page on top shows cut off: a body wider than the screen, anything in view that runs past the
 * screen's left or right edge outside a container that scrolls it sideways, and text cut at its box's end
 * without an ellipsis.
 */
export function probeClipping(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const clipped: string[] = [];
    const overflow = document.documentElement.scrollWidth - vw;
    if (overflow > 1) clipped.push(`the page is ${overflow} px wider than the screen`);
    const slots = [...document.querySelectorAll<HTMLElement>('[data-route]')];
    const top = slots[slots.length - 1];
    if (!top) return clipped;
    const name = (e: Element): string => {
      const h = e as HTMLElement;
      const id = h.dataset?.testid ?? h.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      const text = (h.getAttribute('aria-label') ?? h.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 24);
      return `${top.dataset['route'] ?? ''} ${id} "${text}"`.trim();
    };
    // Drawn and in view from top to bottom; how far it lies to the side is what is judged.
    const drawn = (e: Element, r: DOMRect): boolean =>
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < vh &&
      (e as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) === true &&
      !e.closest('[inert], [aria-hidden="true"]');
    // A row that scrolls sideways (chips, tabs) shows the rest when swiped, and so does a wide table in
    // both directions; any other list that scrolls down and also sideways holds something too wide.
    const holdsTable = (a: HTMLElement): boolean =>
      a.querySelector('table, [role="table"], [data-testid="report-table"]') !== null;
    const scrollsSideways = (a: HTMLElement): boolean => {
      const ox = getComputedStyle(a).overflowX;
      return (ox === 'auto' || ox === 'scroll') && (a.scrollHeight <= a.clientHeight + 1 || holdsTable(a));
    };
    for (const a of top.querySelectorAll<HTMLElement>('*')) {
      const s = getComputedStyle(a);
      if (!/(auto|scroll)/.test(s.overflowY) || a.scrollHeight <= a.clientHeight + 1) continue;
      if (a.scrollWidth > a.clientWidth + 1 && !holdsTable(a) && drawn(a, a.getBoundingClientRect()))
        clipped.push(`${name(a)} scrolls sideways by ${a.scrollWidth - a.clientWidth} px`);
    }
    for (const e of top.querySelectorAll('*')) {
      if (e.children.length > 0) continue;
      const r = e.getBoundingClientRect();
      if ((r.right <= vw + 1 && r.left >= -1) || !drawn(e, r)) continue;
      let scrolled = false;
      for (let a = e.parentElement; a && a !== top.parentElement; a = a.parentElement) {
        if (scrollsSideways(a)) {
          scrolled = true;
          break;
        }
      }
      if (!scrolled) clipped.push(`${name(e)} x ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    for (const e of top.querySelectorAll<HTMLElement>('*')) {
      if (e.children.length > 0 || !drawn(e, e.getBoundingClientRect())) continue;
      const s = getComputedStyle(e);
      if (s.overflowX !== 'hidden' && s.overflowX !== 'clip') continue;
      if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') continue;
      if (e.scrollWidth > e.clientWidth + 1 && (e.textContent ?? '').trim() !== '')
        clipped.push(`${name(e)} cut ${e.scrollWidth}>${e.clientWidth}`);
    }
    return clipped;
  });
}
