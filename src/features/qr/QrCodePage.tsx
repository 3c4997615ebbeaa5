import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useAppLocalizations } from '../../app/localizations-context';
import { useBloc, useBlocState } from '../../core/bloc';
import { AnalyticsHelper, ScreenName } from '../../utils/analytics-helper';
import { AuthBloc } from '../auth/bloc/auth-bloc';
import { PageAppBar } from '../support/view/PageAppBar';
import { BoundedColumn } from './BoundedColumn';
import { QrCode } from './QrCode';

/** The check-in page: the patient's id as a QR code to show at the practice. */
export function QrCodePage() {
  const texts = useAppLocalizations();
  useEffect(() => AnalyticsHelper.screenView(ScreenName.qr), []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title={texts.qrCheckInTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <BoundedColumn>
          <QrCodeView />
        </BoundedColumn>
      </Box>
    </Box>
  );
}

function QrCodeView() {
  const texts = useAppLocalizations();
  const patientId = useBlocState(useBloc(AuthBloc), (state) => state.patient.id);
  return (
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
        {texts.qrCodeDescription}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 2 }}>
        <QrCode text={String(patientId)} />
      </Box>
    </Box>
  );
}
