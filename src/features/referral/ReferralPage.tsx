import { useEffect } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { QrPageLayout } from '@/features/qr';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { getCustomReferralUrl } from '@/lib/asset-env';
import { edition } from '@/lib/edition';
import { shareService } from '@/platform/share';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { buildReferralState, ReferralCubit } from './referral-cubit';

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
    <QrPageLayout
      title={state.name ?? texts.referralTitle}
      description={state.description ?? texts.referralDescription}
      qrText={state.link}
    >
      <ButtonPrimary
        title={state.cta !== undefined && state.cta !== '' ? state.cta : texts.shareBtn}
        onTap={() => void cubit.onShare()}
      />
    </QrPageLayout>
  );
}
