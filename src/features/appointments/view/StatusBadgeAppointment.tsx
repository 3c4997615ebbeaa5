import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { getName } from '@/domain/appointments/app-type-extensions';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';

const dotColours: Readonly<Record<AppointmentStatus, string>> = {
  [AppointmentStatus.pending]: '#FFD83D',
  [AppointmentStatus.arrived]: '#2BAEFF',
  [AppointmentStatus.processed]: '#3DFF3D',
  [AppointmentStatus.missed]: '#D3180C',
  [AppointmentStatus.cancelled]: '#D3180C',
  [AppointmentStatus.failed]: '#FF5247',
  [AppointmentStatus.deleted]: '#FFD83D',
  [AppointmentStatus.unknown]: '#FFD83D',
};

/** Past appointments that went as planned carry no badge. */
const quietInPast = new Set<AppointmentStatus>([
  AppointmentStatus.pending,
  AppointmentStatus.processed,
  AppointmentStatus.arrived,
]);

export interface StatusBadgeAppointmentProps {
  status: AppointmentStatus;
  alignment?: 'start' | 'end';
  isHistorical?: boolean;
}

/** A dot in the status colour and the status label. */
export function StatusBadgeAppointment({
  status,
  alignment = 'end',
  isHistorical = false,
}: StatusBadgeAppointmentProps) {
  if (isHistorical && quietInPast.has(status)) return null;
  return (
    <Stack
      direction="row"
      spacing={0.75}
      data-testid="status-badge"
      sx={{ alignItems: 'center', justifyContent: alignment === 'end' ? 'flex-end' : 'flex-start' }}
    >
      <Box
        data-colour={dotColours[status]}
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dotColours[status], flexShrink: 0 }}
      />
      <Typography variant="labelSmall" component="span">
        {getName(status, isHistorical)}
      </Typography>
    </Stack>
  );
}
