import type { LanguageData } from '@/data/cache/language-cache-service';

/** The pause that lets the moved mark show before the sheet closes. */
export const CHANGED_CLOSE_DELAY_MS = 350;
export const LANGUAGE_ROW_HEIGHT = 48;

const canonical = (code: string | null | undefined) => (code ?? '').toLowerCase();

/** Whether the entry is the selected language; an entry without country matches only no country. */
export function isSelectedLanguage(
  language: LanguageData,
  code: string,
  country: string | undefined,
): boolean {
  return (
    canonical(language.locale.languageCode) === canonical(code) &&
    canonical(language.locale.countryCode) === canonical(country)
  );
}

export interface LanguageChoice {
  /** The language code selected before, reported as the chosen item; none when the code stays. */
  readonly reportedItem: string | undefined;
  readonly waitMs: number;
}

/**
 * A choice counts as a change only when the language code changes: Mandarin and Cantonese share
 * "zh", so moving between them neither reports nor waits.
 */
export function languageChoice(selectedCode: string, chosen: LanguageData): LanguageChoice {
  if (canonical(chosen.locale.languageCode) === canonical(selectedCode)) {
    return { reportedItem: undefined, waitMs: 0 };
  }
  return { reportedItem: selectedCode, waitMs: CHANGED_CLOSE_DELAY_MS };
}

/** Where the list must scroll so the selected row shows, or undefined when it already shows. */
export function scrollTargetFor(index: number, offset: number, visibleHeight: number): number | undefined {
  const top = index * LANGUAGE_ROW_HEIGHT;
  if (offset > top || offset + visibleHeight < top + LANGUAGE_ROW_HEIGHT) return top;
  return undefined;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls the element to the offset over the duration with an ease-in-out curve. */
export function animateScroll(element: HTMLElement, target: number, durationMs = 300): () => void {
  const start = element.scrollTop;
  const began = performance.now();
  let frame = 0;
  // The frame's own time stamp is not on the same clock everywhere, so the clock is read here.
  const step = () => {
    const progress = Math.min(1, (performance.now() - began) / durationMs);
    element.scrollTop = start + (target - start) * easeInOut(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
