import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { BlocBuilder, useBloc } from '@/core/bloc';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import {
  SplashBloc,
  SplashError,
  SplashLoading,
  type SplashState,
  StartLoading,
  UpdateAppSettings,
} from '../bloc/splash-bloc';
import { SplashLogo } from './SplashLogo';

const shown = (state: SplashState) =>
  state instanceof SplashLoading || state instanceof SplashError || state instanceof UpdateAppSettings;

/** The full-screen sync: the logo while it runs, the error panel when it stops. */
export function SplashView({ isDarkMode }: { isDarkMode: boolean }) {
  const bloc = useBloc(SplashBloc);
  useEffect(() => {
    bloc.add(new StartLoading());
  }, [bloc]);

  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={(_previous, next) => shown(next)}
      builder={(state) => {
        if (state instanceof SplashLoading || state instanceof UpdateAppSettings)
          return <SplashLogo styling={state.styling} />;
        if (state instanceof SplashError)
          return (
            <Box
              key={`splash_view_error_view_${state.message}`}
              data-testid={`splash_view_error_view_${state.message}`}
              sx={{ height: '100%' }}
            >
              <ErrorRetryWidget
                message={state.message}
                showImage={false}
                onDark={isDarkMode}
                backToLogin
                onRetry={() => bloc.add(new StartLoading())}
              />
            </Box>
          );
        return <Box />;
      }}
    />
  );
}
