import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useAppLocalizations } from '../../../app/localizations-context';
import { NavigationService } from '../../../config/navigation/navigation-service';
import { locator } from '../../../core/locator';
import { AnalyticsHelper, ListsName } from '../../../utils/analytics-helper';
import { getAppointmentDate } from '../../../utils/date-utils-string';
import type { AppointmentTypeEntity } from '../../booking/models/appointment-type-entity';
import type { PractitionerEntity } from '../../booking/models/practitioner-entity';
import { Avatar } from '../../widgets/avatar/Avatar';
import { TabletMaxWidthWrap } from '../../widgets/tablet_max_width_wrap/TabletMaxWidthWrap';
import type { AppointmentEntity } from '../models/appointment-entity';
import { AppointmentStatus } from '../models/appointment-status';
import { AppointmentDetailPlaceholderPage } from './AppointmentDetailPlaceholderPage';
import { StatusBadgeAppointment } from './StatusBadgeAppointment';

export interface AppointmentItemProps {
  appointment: AppointmentEntity;
  appointmentType: AppointmentTypeEntity | undefined;
  practitioner: PractitionerEntity | undefined;
  /** Every card shows its badge (the past list); otherwise only non-pending ones do. */
  showStatus: boolean;
  isHistorical: boolean;
  withMargin?: boolean;
  tabletWidth?: boolean;
}

function openDetail(appointment: AppointmentEntity, isHistorical: boolean): void {
  AnalyticsHelper.selectItem(ListsName.appointments, String(appointment.id));
  void locator
    .get(NavigationService)
    .push(<AppointmentDetailPlaceholderPage appointment={appointment} isHistorical={isHistorical} />);
}

/** One appointment's card: when, what, with whom, and its status. */
export const AppointmentItem = memo(function AppointmentItem({
  appointment,
  appointmentType,
  practitioner,
  showStatus,
  isHistorical,
  withMargin = true,
  tabletWidth = true,
}: AppointmentItemProps) {
  const texts = useAppLocalizations();
  const card = (
    <Card
      variant="outlined"
      data-testid={`appointment-${appointment.id}`}
      sx={{ mx: withMargin ? 2 : 0, my: withMargin ? 1 : 0, borderRadius: 2 }}
    >
      <CardActionArea onClick={() => openDetail(appointment, isHistorical)} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="labelLarge" component="p" sx={{ flex: 1, minWidth: 0 }}>
            {getAppointmentDate(appointment.startDate)}
          </Typography>
          {(showStatus || appointment.status !== AppointmentStatus.pending) && (
            <StatusBadgeAppointment status={appointment.status} isHistorical={isHistorical} />
          )}
        </Stack>
        <Typography variant="titleLarge" component="h3" sx={{ mt: 1 }}>
          {appointmentType?.name ?? '-'}
        </Typography>
        <Divider sx={{ my: 1.5 }} />
        {practitioner !== undefined && (
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <Avatar name={practitioner.firstName} imageUrl={practitioner.photo} radius={20} lightRing />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="titleSmall" component="p" noWrap>
                {practitioner.name}
              </Typography>
              <Typography variant="bodyMedium" component="p">
                {texts.summaryPractitionerSubtitle}
              </Typography>
            </Box>
          </Stack>
        )}
      </CardActionArea>
      {/* The check-in button of today's pending appointment joins here with the check-in screen. */}
    </Card>
  );
  return tabletWidth ? <TabletMaxWidthWrap>{card}</TabletMaxWidthWrap> : card;
});
