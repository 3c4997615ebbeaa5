import { useEffect } from 'react';
import { useAppLocalizations } from '@/app/localizations-context';
import { useBloc, useBlocState } from '@/core/bloc';
import { AuthBloc } from '@/features/auth/bloc/auth-bloc';
import { AnalyticsHelper, ScreenName } from '@/utils/analytics-helper';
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
