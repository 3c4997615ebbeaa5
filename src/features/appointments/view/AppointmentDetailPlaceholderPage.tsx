import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../app/localizations-context';
import { getAppointmentDate } from '../../../utils/date-utils-string';
import { PageAppBar } from '../../support/view/PageAppBar';
import type { AppointmentEntity } from '../models/appointment-entity';

export interface AppointmentDetailPlaceholderPageProps {
  appointment: AppointmentEntity;
  isHistorical: boolean;
}

/** Where a card leads until the appointment's own detail screen is built. */
export function AppointmentDetailPlaceholderPage({ appointment }: AppointmentDetailPlaceholderPageProps) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={texts.historyTitle} />
      <Box sx={{ p: 3 }}>
        <Typography variant="titleLarge" component="p">
          {getAppointmentDate(appointment.startDate)}
        </Typography>
      </Box>
    </Box>
  );
}
