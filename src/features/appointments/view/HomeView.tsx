import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { LocationsActive } from '@/data/cache/catalogue-lists';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { greetingText } from '@/l10n/date-extensions';
import { separatorAfter } from '@/l10n/joined-forms';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { isDark } from '@/lib/colours';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { InitialAppointmentsLoading } from '@/session/appointments/appointments-event';
import {
  ErrorAppointments,
  ListAppointments,
  LoadingAppointments,
} from '@/session/appointments/appointments-state';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { useIsDarkMode } from '@/theme/dark-mode';
import { readableColour } from '@/theme/readable-colour';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { Isolated } from '@/ui/isolated-text/Isolated';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { AppointmentsList } from './AppointmentsList';
import { useShownAppointmentsState } from './AppointmentsView';
import { EmptyAppointmentWidget } from './EmptyAppointmentWidget';
import { filterOnlyUpcoming } from './filter-only-upcoming';
import { greetingName } from './greeting';
import { pullToRefreshAppointments } from './refresh-appointments';
import { UnreachableNote } from './UnreachableNote';

/**
 * White text on a dark header (never in dark mode); otherwise the role's own colour, darkened or
 * lightened where the practice's header colour would make it hard to read.
 */
function useHeaderTextColour(role: 'labelLarge' | 'displayLarge'): string {
  const theme = useTheme();
  const darkMode = useIsDarkMode();
  const header = theme.palette.app.secondaryHeader;
  if (!darkMode && isDark(header)) return '#FFFFFF';
  return readableColour(theme.typography[role].color ?? theme.palette.text.primary, header);
}

/** The home tab: the clinic and the greeting, then the upcoming appointments. */
export function HomeView() {
  const bloc = useBloc(AppointmentsBloc);
  useEffect(() => bloc.add(new InitialAppointmentsLoading()), [bloc]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UserAndClinicInfo />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <UpcomingAppointments />
      </Box>
    </Box>
  );
}

export function UserAndClinicInfo() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const patient = useBlocState(useBloc(AuthBloc), (state) => state.patient);
  const clinicColour = useHeaderTextColour('labelLarge');
  const greetingColour = useHeaderTextColour('displayLarge');
  const label = greetingText(new Date(), texts);
  return (
    <Box sx={{ bgcolor: theme.palette.app.secondaryHeader, pt: 1, pb: 2 }} data-testid="user-clinic-info">
      <TabletMaxWidthWrap>
        <Box sx={{ px: 2 }}>
          <ClinicInfo
            key={patient.defaultLocation ?? 'no_default'}
            locationId={patient.defaultLocation}
            colour={clinicColour}
          />
          <Typography
            variant="displayLarge"
            component="p"
            data-testid="greeting"
            sx={{
              color: greetingColour,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              overflowWrap: 'anywhere',
            }}
          >
            {label}
            {separatorAfter(label)}
            <Isolated text={greetingName(patient)} />
          </Typography>
        </Box>
      </TabletMaxWidthWrap>
    </Box>
  );
}

function ClinicInfo({ locationId, colour }: { locationId: number | undefined; colour: string }) {
  const location = useMemo(
    () =>
      locationId === undefined
        ? undefined
        : LocationsActive.findByIdNullable(new LocationCacheService().locations, locationId),
    [locationId],
  );
  if (location === undefined) return null;
  return (
    <Typography variant="labelLarge" component="p" data-testid="clinic-line" sx={{ color: colour, mb: 0.5 }}>
      <Isolated text={location.name} />
    </Typography>
  );
}

/** At the start of the list's column on phones and tablets alike, in line with the cards. */
function UpcomingTitle() {
  const texts = useAppLocalizations();
  return (
    <TabletMaxWidthWrap>
      <Typography variant="titleLarge" component="h2" noWrap sx={{ px: 2, pt: 2, pb: 1 }}>
        {texts.upcomingAppointmentTitle}
      </Typography>
    </TabletMaxWidthWrap>
  );
}

export function UpcomingAppointments() {
  const bloc = useBloc(AppointmentsBloc);
  const state = useShownAppointmentsState();
  // A server out of reach leaves the stored lists to show, beside the reason.
  const listed =
    state instanceof ListAppointments
      ? state
      : state instanceof ErrorAppointments
        ? state.storedLists
        : undefined;
  const items = useMemo(() => (listed ? filterOnlyUpcoming(listed.upcoming.items) : []), [listed]);
  if (state instanceof LoadingAppointments) return <LoadingWidget />;
  if (state instanceof ErrorAppointments && listed === undefined) {
    return (
      <ErrorRetryWidget
        message={state.message}
        showImage={false}
        onRetry={() => bloc.add(new InitialAppointmentsLoading())}
      />
    );
  }
  if (listed === undefined) return null;
  const unreachable = state instanceof ErrorAppointments;
  const { hasNext, status } = listed.upcoming;
  // Only cancelled and missed ones on this page, but more to come: the list asks for the next page.
  if (items.length === 0 && !hasNext && status === undefined) {
    return (
      <>
        {unreachable && <UnreachableNote />}
        <EmptyAppointmentWidget isHome onRefresh={() => pullToRefreshAppointments(bloc)} />
      </>
    );
  }
  return (
    <>
      <UpcomingTitle />
      {unreachable && <UnreachableNote />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppointmentsList
          items={items}
          hasNext={hasNext}
          status={status}
          showStatus={false}
          isPadding={false}
        />
      </Box>
    </>
  );
}
