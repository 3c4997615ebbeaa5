import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useAppLocalizations } from '../../app/localizations-context';
import { getCustomReferralUrl } from '../../config/asset-env';
import { edition } from '../../config/edition';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc';
import { AnalyticsHelper, ScreenName } from '../../utils/analytics-helper';
import { AuthBloc } from '../auth/bloc/auth-bloc';
import { AppSettingsBloc } from '../home/bloc/app-settings-bloc';
import { AppSettingsSuccess } from '../home/bloc/app-settings-state';
import { BoundedColumn } from '../qr/BoundedColumn';
import { QrCode } from '../qr/QrCode';
import { PageAppBar } from '../support/view/PageAppBar';
import { ButtonPrimary } from '../widgets/button/ButtonPrimary';
import { buildReferralState, ReferralCubit } from './referral-cubit';
import { shareService } from './share-service';

/** The referral page: the personal link as a QR code and the share button. */
export function ReferralPage() {
  const auth = useBloc(AuthBloc);
  const appSettings = useBloc(AppSettingsBloc);
  useEffect(() => AnalyticsHelper.screenView(ScreenName.referral), []);
  return (
    <BlocProvider
      lazy
      of={ReferralCubit}
      create={() => {
        const settings = appSettings.state instanceof AppSettingsSuccess ? appSettings.state : undefined;
        const overrides = settings?.overrides;
        const state = buildReferralState({
          hashedId: auth.state.patient.hashedId,
          practice:
            settings === undefined
              ? undefined
              : {
                  referralUrl: settings.referralUrl,
                  name: overrides?.referralName?.content,
                  description: overrides?.referralDescription?.content,
                  message: overrides?.referralMessage?.content,
                  cta: overrides?.referralCta?.content,
                },
          defaultReferralUrl: edition.referralUrl,
          customReferralUrl: getCustomReferralUrl(edition.packageName),
        });
        return new ReferralCubit(state, shareService());
      }}
    >
      <ReferralContent />
    </BlocProvider>
  );
}

function ReferralContent() {
  const texts = useAppLocalizations();
  const cubit = useBloc(ReferralCubit);
  const state = useBlocState(cubit);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title={state.name ?? texts.referralTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <BoundedColumn>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              minHeight: '100%',
              p: 2,
              gap: 2,
              boxSizing: 'border-box',
            }}
          >
            <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center' }}>
              {state.description ?? texts.referralDescription}
            </Typography>
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 2 }}>
              <QrCode text={state.link} />
            </Box>
            <ButtonPrimary
              title={state.cta !== undefined && state.cta !== '' ? state.cta : texts.shareBtn}
              onTap={() => void cubit.onShare()}
            />
          </Box>
        </BoundedColumn>
      </Box>
    </Box>
  );
}
