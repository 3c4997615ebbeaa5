import { useSyncExternalStore } from 'react';

/** The screen size in CSS pixels (the web's logical pixels). */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Layout bounds: only a maximum width, nothing else. */
export interface WidthConstraints {
  readonly maxWidth: number;
}

const TABLET_SHORTEST_SIDE = 600;
const TABLET_CONTENT_WIDTH = 612;

export function isTablet(size: ScreenSize): boolean {
  return Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE;
}

/** Content is held to `maxWidth` on tablets and fills the screen width on phones. */
export function getConstraintsForTablets(
  size: ScreenSize,
  { maxWidth = TABLET_CONTENT_WIDTH }: { maxWidth?: number } = {},
): WidthConstraints {
  return { maxWidth: isTablet(size) ? maxWidth : size.width };
}

/** The language code of a locale tag in its current form ("iw" is "he", "in" is "id"); "en" without one. */
export function locale(localeTag: string | null | undefined): string {
  if (localeTag === null || localeTag === undefined || localeTag === '') return 'en';
  try {
    return new Intl.Locale(localeTag.replaceAll('_', '-')).language;
  } catch {
    return 'en';
  }
}

function readScreenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

// One shared snapshot so that useSyncExternalStore sees a stable value between resizes.
let snapshot: ScreenSize | undefined;

function currentScreenSize(): ScreenSize {
  const size = readScreenSize();
  if (snapshot === undefined || snapshot.width !== size.width || snapshot.height !== size.height) {
    snapshot = size;
  }
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size, re-rendering the caller when it changes (rotation, split screen, resizing). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, currentScreenSize);
}
