import { useEffect } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { QrPageLayout } from './QrPageLayout';

/** The check-in page: the patient's id as a QR code to show at the practice. */
export function QrCodePage() {
  const texts = useAppLocalizations();
  const patientId = useBlocState(useBloc(AuthBloc), (state) => state.patient.id);
  useEffect(() => AnalyticsHelper.screenView(ScreenName.qr), []);
  return (
    <QrPageLayout
      title={texts.qrCheckInTitle}
      description={texts.qrCodeDescription}
      qrText={String(patientId)}
    />
  );
}
