import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { isDark } from '@/lib/colours';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { InitialAppointmentsLoading } from '@/session/appointments/appointments-event';
import {
  type AppointmentsState,
  ErrorAppointments,
  ListAppointments,
  LoadingAppointments,
  LoadingRefresh,
} from '@/session/appointments/appointments-state';
import { useIsDarkMode } from '@/theme/dark-mode';
import { tabLabelColours } from '@/theme/readable-colour';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { AppointmentsListTab } from './AppointmentsListTab';
import { UnreachableNote } from './UnreachableNote';
import { useHorizontalSwipe } from './use-horizontal-swipe';

/** The state a view shows: a pull-to-refresh keeps the lists that were there. */
export function useShownAppointmentsState(): AppointmentsState {
  const bloc = useBloc(AppointmentsBloc);
  const state = useBlocState(bloc);
  const [shown, setShown] = useState(state);
  if (!(state instanceof LoadingRefresh) && state !== shown) setShown(state);
  return state instanceof LoadingRefresh ? shown : state;
}

/** The appointments tab: the upcoming and the past list, each in a tab of its own. */
export function AppointmentsView() {
  const bloc = useBloc(AppointmentsBloc);
  const texts = useAppLocalizations();
  const state = useShownAppointmentsState();
  useEffect(() => {
    bloc.add(new InitialAppointmentsLoading());
    AnalyticsHelper.screenView(ScreenName.appointments);
  }, [bloc]);

  if (state instanceof ListAppointments) return <DashboardAppointmentView state={state} />;
  // A practice out of reach leaves the stored lists to show, beside the reason.
  if (state instanceof ErrorAppointments && state.storedLists !== undefined) {
    return <DashboardAppointmentView state={state.storedLists} unreachable />;
  }
  if (state instanceof ErrorAppointments) {
    return (
      <ErrorRetryWidget message={state.message} onRetry={() => bloc.add(new InitialAppointmentsLoading())} />
    );
  }
  if (state instanceof LoadingAppointments) return <LoadingWidget label={texts.historyTitle} />;
  return null;
}

function DashboardAppointmentView({
  state,
  unreachable = false,
}: {
  state: ListAppointments;
  unreachable?: boolean;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const darkMode = useIsDarkMode();
  const [tab, setTab] = useState(0);
  const header = theme.palette.app.secondaryHeader;
  const onDarkHeader = !darkMode && isDark(header);
  const { selected: selectedColour, other: otherColour } = onDarkHeader
    ? tabLabelColours('#FFFFFF', '#FFFFFF', header, 0.6)
    : tabLabelColours(theme.palette.primary.main, theme.palette.text.secondary, header);
  const list = tab === 0 ? state.upcoming : state.historical;
  const swipe = useHorizontalSwipe((direction) =>
    setTab((current) => Math.min(1, Math.max(0, current + direction))),
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Tabs
        value={tab}
        onChange={(_event, value: number) => setTab(value)}
        variant="fullWidth"
        sx={{
          bgcolor: header,
          '& .MuiTab-root': { color: otherColour },
          '& .MuiTab-root.Mui-selected': { color: selectedColour },
          '& .MuiTabs-indicator': { backgroundColor: selectedColour },
        }}
      >
        <Tab label={texts.upcomingTab} id="appointments-tab-upcoming" aria-controls="appointments-panel" />
        <Tab
          label={texts.historicalBar}
          id="appointments-tab-historical"
          aria-controls="appointments-panel"
        />
      </Tabs>
      {unreachable && <UnreachableNote top={1.5} />}
      <Box
        id="appointments-panel"
        role="tabpanel"
        aria-labelledby={tab === 0 ? 'appointments-tab-upcoming' : 'appointments-tab-historical'}
        sx={{ flex: 1, minHeight: 0 }}
        {...swipe}
      >
        <AppointmentsListTab
          key={tab}
          items={list.items}
          hasNext={list.hasNext}
          status={list.status}
          isHistorical={tab === 1}
        />
      </Box>
    </Box>
  );
}
