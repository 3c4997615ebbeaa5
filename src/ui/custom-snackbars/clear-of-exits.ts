import { localeInstance } from '@/l10n/localizations-service';

export interface Edges {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface BarShape {
  readonly height: number;
  readonly left: number;
  readonly right: number;
  /** The space above the bar inside its band. */
  readonly gap: number;
}

const overlaps = (a: Edges, b: Edges) =>
  a.top < b.bottom && a.bottom > b.top && a.left < b.right && a.right > b.left;

/**
 * Where the bar's band starts so that the bar covers none of the buttons: at the top, or just below
 * the lowest button that the bar would otherwise cover, and again below any it then meets.
 */
export function topClearOf(bar: BarShape, buttons: readonly Edges[]): number {
  let top = 0;
  for (let moved = true; moved; ) {
    moved = false;
    const box = { top: top + bar.gap, bottom: top + bar.gap + bar.height, left: bar.left, right: bar.right };
    for (const button of buttons) {
      if (overlaps(box, button) && button.bottom > top) {
        top = button.bottom;
        moved = true;
      }
    }
  }
  return top;
}

/** The back and close buttons the patient can see now: every one carries the "Go back" label. */
export function visibleExitButtons(root: ParentNode = document): Edges[] {
  const label = localeInstance().goBackBtn;
  return [...root.querySelectorAll<HTMLElement>('button[aria-label]')]
    .filter((button) => button.getAttribute('aria-label') === label)
    .filter((button) => button.closest('[inert], [aria-hidden="true"]') === null)
    .map((button) => button.getBoundingClientRect())
    .filter((edges) => edges.width > 0 && edges.height > 0);
}
