// Where the message bar may sit without hiding what the customer needs next: at the bottom (above
// the navigation, an open sheet or the keyboard), just above the controls it would hide there, or at
// the top (below the top bar). It takes the lowest place that hides least: the focused control
// counts above all, then a filled button (a screen's main action), then any other control.

/** What a customer can tap or type into. */
const CONTROLS =
  'button, input, textarea, select, a[href], [role="button"], [role="radio"], [role="tab"], [role="checkbox"], ion-button, ion-chip, ion-input, ion-textarea, ion-select';
/** A screen's main actions: the filled buttons. */
const PRIMARY =
  '.veldo-button-solid, ion-button:not([fill="clear"]):not([fill="outline"]), button[type="submit"]';
/** The top bars of the home and of a page. */
const TOP_BARS = '.veldo-app-bar, ion-header';

const FOCUSED_WEIGHT = 100;
const PRIMARY_WEIGHT = 10;
/** Space between the bar and a top bar above it. */
export const TOP_GAP = 8;

export interface Span {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const overlaps = (a: Span, b: DOMRect) =>
  a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

const hiddenFromUse = (element: Element) =>
  element.closest('[inert], [aria-hidden="true"], .veldo-message-region') !== null;

/** Whether the control is what a tap at its centre reaches (nothing such as a backdrop lies over it). */
function onTop(element: Element, box: DOMRect): boolean {
  const x = Math.min(Math.max((box.left + box.right) / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (element.contains(hit) || hit.contains(element));
}

export interface Hidden {
  cost: number;
  /** The top edge of the highest control hidden, or Infinity. */
  top: number;
}

/** How much of what the customer needs the bar would hide at `span`. */
export function hiddenAt(span: Span): Hidden {
  const focused = document.activeElement;
  let cost = 0;
  let top = Number.POSITIVE_INFINITY;
  for (const control of document.querySelectorAll(CONTROLS)) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || !overlaps(span, box)) continue;
    if (hiddenFromUse(control) || !onTop(control, box)) continue;
    if (focused && focused !== document.body && control.contains(focused)) cost += FOCUSED_WEIGHT;
    else if (control.matches(PRIMARY)) cost += PRIMARY_WEIGHT;
    else cost += 1;
    top = Math.min(top, box.top);
  }
  return { cost, top };
}

/** Tries this many places above the bottom one before the top. */
const CLIMBS = 3;

/**
 * The shift from the bar's place at the bottom edge (`bottom`, its lower edge, and `height`) to where
 * it hides least, between `lowest` (above the bottom obstacles) and `highest` (below the top bar).
 */
export function bestShift(
  bar: { bottom: number; height: number; left: number; right: number },
  lowest: number,
  highest: number,
): number {
  const span = (shift: number) => ({
    top: bar.bottom - bar.height + shift,
    bottom: bar.bottom + shift,
    left: bar.left,
    right: bar.right,
  });
  let best = lowest;
  let bestCost = Number.POSITIVE_INFINITY;
  let shift = lowest;
  for (let step = 0; step <= CLIMBS && shift > highest; step++) {
    const hidden = hiddenAt(span(shift));
    if (hidden.cost < bestCost) [best, bestCost] = [shift, hidden.cost];
    if (hidden.cost === 0) return best;
    // Just above the highest control it hides.
    shift = Math.min(shift - 1, hidden.top - TOP_GAP - bar.bottom);
  }
  if (hiddenAt(span(highest)).cost < bestCost) return highest;
  return best;
}

/** The lowest edge of a top bar in use, else the top of the screen. */
export function topBarEdge(): number {
  let edge = 0;
  for (const bar of document.querySelectorAll(TOP_BARS)) {
    if (hiddenFromUse(bar)) continue;
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.top < window.innerHeight / 2) edge = Math.max(edge, box.bottom);
  }
  return edge;
}
