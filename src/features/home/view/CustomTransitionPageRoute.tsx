import Box from '@mui/material/Box';
import { type ReactElement, type ReactNode, useLayoutEffect, useRef } from 'react';
import { customPage, type PageRoute, type PageTransition } from '@/core/navigation';

export const REVEAL_DURATION_MS = 500;

/**
 * The clip of the reveal: a circle centred on the screen's top-right corner whose radius grows
 * linearly with the animation value (0 to 1) up to the distance to the farthest corner.
 */
export function ovalClipPath(value: number, width: number, height: number): string {
  const radius = Math.hypot(width, height) * value;
  return `circle(${radius.toFixed(1)}px at 100% 0%)`;
}

/** The navigator keeps the page in its entering phase this long; the reveal itself is drawn below. */
const revealTransition: PageTransition = { durationMs: REVEAL_DURATION_MS, easing: 'linear', hidden: {} };

function CircleReveal({ children }: { children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = element.current;
    if (box === null || typeof box.animate !== 'function') return;
    const { width, height } = box.getBoundingClientRect();
    const animation = box.animate(
      [{ clipPath: ovalClipPath(0, width, height) }, { clipPath: ovalClipPath(1, width, height) }],
      { duration: REVEAL_DURATION_MS, easing: 'linear' },
    );
    box.dataset.revealing = 'true';
    animation.onfinish = () => {
      delete box.dataset.revealing;
    };
    return () => animation.cancel();
  }, []);
  return (
    <Box ref={element} data-testid="home-reveal" sx={{ height: '100%' }}>
      {children}
    </Box>
  );
}

/** A page that is revealed from the top-right corner, growing as a circle over 500 ms. */
export function customTransitionPageRoute(child: ReactElement, name?: string): PageRoute {
  return customPage(
    <CircleReveal>{child}</CircleReveal>,
    revealTransition,
    name === undefined ? {} : { name },
  );
}
