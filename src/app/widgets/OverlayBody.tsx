import Box from '@mui/material/Box';
import { lazy, type ReactNode, Suspense } from 'react';
import { BlocBuilder, useBloc, useBlocState } from '../../core/bloc';
import { fetchedOnceOnline } from '../../platform/lazy/lazy-load';
import { AppUpdateBloc, SoftUpdate } from '../bloc/app-update-bloc';
import { YoutubeFullScreenCubit } from '../cubit/youtube-full-screen-cubit';
import { useKeyboardVisible } from './use-keyboard-visible';

/**
 * Wraps every screen: the scaffold background, the side and bottom safe areas (given up while a video
 * plays full screen), and the update banner under the screen while a soft update is due and the
 * keyboard is down.
 */
export function OverlayBody({ children }: { children: ReactNode }) {
  const isFullScreen = useBlocState(useBloc(YoutubeFullScreenCubit));
  const insets = isFullScreen
    ? {}
    : {
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      };
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        ...insets,
      }}
    >
      {/* One layout for every state, so the screen is never remounted when the banner comes or goes. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
        <BlocBuilder of={AppUpdateBloc} builder={(state) => <Banner due={state instanceof SoftUpdate} />} />
      </Box>
    </Box>
  );
}

// Fetched when an update is first due: most starts never show it. Outside every page, so a failed
// fetch would take the whole app down: it waits for the device to be back online instead.
const UpdateBanner = lazy(() =>
  fetchedOnceOnline(() => import('./UpdateBanner')).then((module) => ({ default: module.UpdateBanner })),
);

function Banner({ due }: { due: boolean }) {
  const keyboardVisible = useKeyboardVisible();
  if (!due || keyboardVisible) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBanner />
    </Suspense>
  );
}
