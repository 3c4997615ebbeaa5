import { useTheme } from '@mui/material/styles';
import { type CSSProperties, lazy, type ReactNode, Suspense } from 'react';
import { BlocBuilder, useBloc, useBlocState } from '@/core/bloc';
import { YoutubeFullScreenCubit } from '@/features/content/cubit/youtube-full-screen-cubit';
import { fetchedOnceOnline } from '@/platform/lazy/lazy-load';
import { AppUpdateBloc, SoftUpdate } from '@/session/app-update/app-update-bloc';
import { useKeyboardVisible } from '@/ui/keyboard-config/use-keyboard-visible';

/**
 * Wraps every screen: the scaffold background, the side and bottom safe areas (given up while a video
 * plays full screen), and the update banner under the screen while a soft update is due and the
 * keyboard is down.
 */
export function OverlayBody({ children }: { children: ReactNode }) {
  const isFullScreen = useBlocState(useBloc(YoutubeFullScreenCubit));
  const background = useTheme().palette.background.default;
  // Plain elements: every screen sits in these, and the first one shows sooner without their style rules.
  const frame: CSSProperties = {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: background,
    ...(!isFullScreen && {
      paddingLeft: 'env(safe-area-inset-left)',
      paddingRight: 'env(safe-area-inset-right)',
      paddingBottom: 'env(safe-area-inset-bottom)',
    }),
  };
  // One layout for every state, so the screen is never remounted when the banner comes or goes.
  return (
    <div style={frame}>
      <div style={screenArea}>{children}</div>
      <BlocBuilder of={AppUpdateBloc} builder={(state) => <Banner due={state instanceof SoftUpdate} />} />
    </div>
  );
}

const screenArea: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };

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
