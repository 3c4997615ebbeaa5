import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useBloc, useBlocState } from '@/core/bloc';
import type { Styling } from '@/domain/practice-settings/app-settings';
import { edition } from '@/lib/edition';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { LogoWidget } from '@/ui/logo-widget/LogoWidget';

const APP_MARK_INDICATOR = 'kestova';

/** The practice's logo, or the app's own mark, above a progress indicator. */
export function SplashLogo({ styling }: { styling?: Styling | undefined }) {
  const indicator = styling?.loadingIndicator ?? APP_MARK_INDICATOR;
  const singlePractice = useBlocState(useBloc(EnvConfigCubit), (state) => state.isSinglePractice);
  return (
    <Stack sx={{ height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ mb: '24px' }} data-testid="splash-logo">
        <LogoWidget
          styling={styling}
          width={124}
          height={124}
          large
          useAppLogo={indicator === APP_MARK_INDICATOR}
          singlePractice={singlePractice}
          alt={edition.appName}
        />
      </Box>
      <LoadingWidget isCenter={false} label={edition.appName} />
    </Stack>
  );
}
