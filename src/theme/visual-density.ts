/**
 * The size factor that enlarges text and icons on larger screens, from the shortest side of the
 * window in CSS pixels. The ranges are half-open, so a width on a boundary takes the lower step.
 */
export function densityForShortestSide(shortestSide: number): number {
  if (shortestSide > 600) return 1.15;
  if (shortestSide > 500) return 1.1;
  if (shortestSide > 400) return 1.05;
  return 1;
}

/** Computed afresh on every call; text styles and icon sizes freeze it at their first use. */
export function visualDensity(): number {
  if (typeof window === 'undefined') return 1;
  return densityForShortestSide(Math.min(window.innerWidth, window.innerHeight));
}
