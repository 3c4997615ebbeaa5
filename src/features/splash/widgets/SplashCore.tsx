import type { ReactNode } from 'react';
import { BlocListener, BlocProvider, useBloc, useOptionalHolder } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AuthBloc, ClearError, GoToLoginWithError, UpdatingFinished } from '@/session/auth/auth-bloc';
import { ThemeCubit } from '@/theme/theme-cubit';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { createSplashBloc } from '../bloc/create-splash-bloc';
import {
  SplashBloc,
  SplashError,
  SplashLoading,
  SplashRedirect,
  type SplashState,
  SplashSuccess,
  UpdateAppSettings,
} from '../bloc/splash-bloc';
import { useSplashForm, useSplashNotifications } from './splash-ports';

export interface SplashCoreProps {
  children: ReactNode;
  /** Runs over the sign-in or sign-up form: the sync shows as the global loader and snackbars. */
  isOverlay: boolean;
  /** The holder to use instead of one over the locator's repositories. */
  create?: () => SplashBloc;
}

/** Provides the start-up sync to `children` and turns its end states into sign-in events. */
export function SplashCore({ children, isOverlay, create = createSplashBloc }: SplashCoreProps) {
  return (
    <BlocProvider lazy of={SplashBloc} create={create}>
      <SplashListener isOverlay={isOverlay}>{children}</SplashListener>
    </BlocProvider>
  );
}

function SplashListener({ children, isOverlay }: { children: ReactNode; isOverlay: boolean }) {
  const auth = useBloc(AuthBloc);
  const theme = useOptionalHolder(ThemeCubit);
  const notifications = useSplashNotifications();
  const form = useSplashForm();
  const navigation = () => locator.get(NavigationService);

  const listener = (state: SplashState) => {
    if (state instanceof UpdateAppSettings) {
      theme?.onUpdateTheme();
    } else if (state instanceof SplashSuccess) {
      if (isOverlay) navigation().hideLoader();
      auth.add(new UpdatingFinished(state.patient, isOverlay));
      notifications.loadNotifications({ silent: false });
    } else if (state instanceof SplashRedirect) {
      if (isOverlay) {
        navigation().hideLoader();
        form.clearError();
        auth.add(new ClearError());
        void showErrorSnackBar(state.message);
      } else {
        auth.add(new GoToLoginWithError(state.message));
      }
    } else if (isOverlay && state instanceof SplashLoading) {
      navigation().showLoader();
    } else if (isOverlay && state instanceof SplashError) {
      navigation().hideLoader();
      void showErrorSnackBar(state.message);
    }
  };

  return (
    <BlocListener of={SplashBloc} listener={listener}>
      {children}
    </BlocListener>
  );
}
