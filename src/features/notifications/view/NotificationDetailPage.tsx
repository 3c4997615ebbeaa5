import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import type { NotificationEntity } from '@/domain/notifications/notification-entity';
import { AppointmentCardStyles, AppointmentItem } from '@/features/appointments';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { getAppointmentDate } from '@/lib/date-utils-string';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { NotificationCubit, notificationStateOf } from '../cubit/notification-cubit';
import { DescriptionText } from './DescriptionText';

export function DateText({ date }: { date: Date }) {
  return (
    <Typography variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
      {getAppointmentDate(date)}
    </Typography>
  );
}

export function TitleText({ text }: { text: string }) {
  return (
    <Typography variant="headlineLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}

function NotificationDetail() {
  const state = useBlocState(useBloc(NotificationCubit));
  const { appointment, appointmentType, practitioner } = state;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <TabletMaxWidthWrap>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, py: 2 }}>
          <DateText date={state.created} />
          <TitleText text={state.title} />
          <DescriptionText text={state.description} />
          {appointment !== undefined && appointmentType !== undefined && practitioner !== undefined && (
            <Box sx={{ mt: 1.5 }} data-testid="notification-appointment">
              <AppointmentCardStyles />
              <AppointmentItem
                appointment={appointment}
                appointmentType={appointmentType}
                practitioner={practitioner}
                showStatus
                isHistorical={appointment.isHistorical}
                withMargin={false}
                tabletWidth={false}
              />
            </Box>
          )}
        </Box>
      </TabletMaxWidthWrap>
    </Box>
  );
}

/** One notification in full, with the card of the appointment it is about when that is cached. */
export function NotificationDetailPage({ notification }: { notification: NotificationEntity }) {
  const texts = useAppLocalizations();
  const [initial] = useState(() => notificationStateOf(notification));
  useEffect(() => {
    AnalyticsHelper.screenView(ScreenName.notificationDetails);
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={texts.notificationLabel} />
      <BlocProvider create={() => new NotificationCubit(initial)}>
        <NotificationDetail />
      </BlocProvider>
    </Box>
  );
}
