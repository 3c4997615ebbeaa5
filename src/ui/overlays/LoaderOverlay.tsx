import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { useBackInterceptor } from '@/core/navigation';
import { type LoaderOverlayState, loaderOverlay } from '@/core/navigation/loader-overlay-state';
import { LoadingWidget } from '../loading-widget/LoadingWidget';

/** The global loader: a grey veil over the whole app with a spinner; it takes every tap and back. */
export function LoaderOverlay({ state = loaderOverlay }: { state?: LoaderOverlayState }) {
  const shown = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useBackInterceptor(() => {}, shown);
  if (!shown) return null;
  return (
    <Box
      data-testid="global-loader"
      aria-busy="true"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.tooltip + 1,
        backgroundColor: 'rgba(158, 158, 158, 0.4)',
        pointerEvents: 'all',
      }}
    >
      <LoadingWidget />
    </Box>
  );
}
