import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { assetSizes } from '@/theme/asset-styles';
import { readableColour } from '@/theme/readable-colour';
import { ErrorBoundary } from '../error-boundary/ErrorBoundary';
import { reportRenderFailure } from '../error-boundary/report-render-failure';
import { IconError, IconSuccess } from '../icons';
import { topClearOf, visibleExitButtons } from './clear-of-exits';
import { SLIDE_MS, type SnackbarKind, type SnackbarSlot, snackbarSlot } from './snackbar-slot';

const LOOKS: Record<SnackbarKind, { text: string; background: string }> = {
  error: { text: '#D3180C', background: '#FFE5E5' },
  success: { text: '#0B7A32', background: '#E5FFD8' },
};

const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
const SWIPE_DISTANCE = 24;
const GAP = 6;

/**
 * Shows the snackbar slot's bar floating at the top of the screen, below the page's back or close
 * button where it would cover it; a vertical swipe dismisses it. A bar that fails to show is
 * reported and let go, and the next one shows as usual.
 */
export function SnackbarHost({ slot = snackbarSlot }: { slot?: SnackbarSlot }) {
  return (
    <ErrorBoundary
      onError={(error) => {
        reportRenderFailure('The snackbar failed', error);
        const bar = slot.current;
        if (bar !== undefined) slot.dismiss(bar.id);
      }}
      fallback={({ retry }) => <AfterFailedBar slot={slot} retry={retry} />}
    >
      <SnackbarBar slot={slot} />
    </ErrorBoundary>
  );
}

/** Nothing on screen until a bar other than the failed one comes. */
function AfterFailedBar({ slot, retry }: { slot: SnackbarSlot; retry: () => void }) {
  const failed = useRef(slot.current?.id);
  useEffect(
    () =>
      slot.subscribe(() => {
        const bar = slot.getSnapshot();
        if (bar !== undefined && bar.id !== failed.current) retry();
      }),
    [slot, retry],
  );
  return null;
}

function SnackbarBar({ slot }: { slot: SnackbarSlot }) {
  const bar = useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
  const swipeStart = useRef<number | null>(null);
  const barBox = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const barId = bar?.id;
  // Pages slide in and lay out again while a bar is up, so its place is found again every frame.
  useLayoutEffect(() => {
    if (barId === undefined) return;
    let frame = 0;
    const place = () => {
      const element = barBox.current;
      if (element !== null) {
        const { left, right } = element.getBoundingClientRect();
        setTop(topClearOf({ height: element.offsetHeight, left, right, gap: GAP }, visibleExitButtons()));
      }
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [barId]);
  if (bar === undefined) return null;
  const look = LOOKS[bar.kind];
  const text = readableColour(look.text, look.background);
  const Icon = bar.kind === 'error' ? IconError : IconSuccess;

  const onPointerMove = (event: PointerEvent) => {
    if (swipeStart.current !== null && Math.abs(event.clientY - swipeStart.current) > SWIPE_DISTANCE) {
      swipeStart.current = null;
      slot.dismiss(bar.id);
    }
  };

  return (
    <Box
      sx={{
        position: 'fixed',
        top,
        left: 0,
        right: 0,
        zIndex: (theme) => theme.zIndex.snackbar,
        pointerEvents: 'none',
      }}
    >
      <Slide
        key={bar.id}
        in={bar.phase !== 'hiding'}
        appear
        direction="down"
        timeout={SLIDE_MS}
        easing={{ enter: EASE_OUT_CIRC, exit: EASE_OUT_CIRC }}
      >
        <Box
          ref={barBox}
          role={bar.kind === 'error' ? 'alert' : 'status'}
          data-testid={`${bar.kind}-snackbar`}
          data-phase={bar.phase}
          onPointerDown={(event) => {
            swipeStart.current = event.clientY;
          }}
          onPointerMove={onPointerMove}
          onPointerUp={() => {
            swipeStart.current = null;
          }}
          dir="ltr"
          sx={{
            pointerEvents: 'auto',
            touchAction: 'none',
            mx: 2,
            my: `${GAP}px`,
            px: 2,
            py: 1.5,
            borderRadius: '8px',
            backgroundColor: look.background,
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1.5,
          }}
        >
          <Icon aria-hidden sx={{ color: text, fontSize: assetSizes().iconSize, flexShrink: 0 }} />
          <Typography
            variant="titleSmall"
            sx={{ color: text, lineHeight: 1.25, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {bar.message}
          </Typography>
        </Box>
      </Slide>
    </Box>
  );
}
