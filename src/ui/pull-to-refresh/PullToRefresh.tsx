import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LoadingWidget } from '../loading-widget/LoadingWidget';

/** How far the content must be pulled down before letting go refreshes it. */
const TRIGGER_DISTANCE = 64;
const MAX_DISTANCE = 96;

export interface PullToRefreshProps {
  /** Runs on release past the trigger; the spinner shows until it settles. */
  onRefresh: () => Promise<void>;
  /** The scroll position of the content, so a pull only starts at its top; 0 when it does not scroll. */
  scrollTop?: () => number;
  children: ReactNode;
}

/** Pull down at the top of a list to refresh it, by touch or with the mouse. */
export function PullToRefresh({ onRefresh, scrollTop = () => 0, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, scrollTop, refreshing });
  latest.current = { onRefresh, scrollTop, refreshing };

  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    let startY: number | undefined;
    let pulled = 0;
    let mounted = true;

    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const begin = (y: number) => {
      if (latest.current.refreshing || latest.current.scrollTop() > 0) return;
      startY = y;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === undefined) return;
      pulled = Math.min(MAX_DISTANCE, Math.max(0, (y - startY) / 2));
      if (pulled > 0 && event.cancelable) event.preventDefault();
      setDistance(pulled);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setDistance(0);
      // A pull that ends over a card is not a tap on it.
      if (pulled > 4) element.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => element.removeEventListener('click', swallowClick, { capture: true }), 0);
      if (pulled < TRIGGER_DISTANCE / 2) return;
      setRefreshing(true);
      void latest.current.onRefresh().finally(() => {
        if (mounted) setRefreshing(false);
      });
    };

    const touchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const touchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    const mouseDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') begin(event.clientY);
    };
    const mouseMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY, event);
    };
    const mouseUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', mouseDown);
    window.addEventListener('pointermove', mouseMove);
    window.addEventListener('pointerup', mouseUp);
    return () => {
      mounted = false;
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', mouseDown);
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
    };
  }, []);

  const offset = refreshing ? 48 : distance;
  return (
    <Box ref={root} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {(refreshing || distance > 0) && (
        <Box
          data-testid="pull-to-refresh"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 48, pt: 1, zIndex: 1 }}
        >
          <LoadingWidget size={28} label={refreshing ? 'refreshing' : undefined} />
        </Box>
      )}
      <Box
        sx={{ height: '100%', transform: `translateY(${offset}px)`, transition: startTransition(distance) }}
      >
        {children}
      </Box>
    </Box>
  );
}

function startTransition(distance: number): string | undefined {
  return distance === 0 ? 'transform 200ms ease-out' : undefined;
}
