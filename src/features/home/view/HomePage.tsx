import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { navigatorKey, type PageRoute } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { AppointmentsView, HomeView } from '@/features/appointments';
import { ContentView } from '@/features/content';
import { FeedbackBloc, showRatingPrompt } from '@/features/feedback';
import { useCheckFranchises } from '@/features/franchise';
import { SupportView } from '@/features/support';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName, ScreenName } from '@/lib/analytics-helper';
import { isDark } from '@/lib/colours';
import { appEventsToken } from '@/platform/app-events';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import {
  CancelPeriodicChecker,
  RefreshAppointments,
  StartPeriodicChecker,
  StartPeriodicCheckForDeletingFromCalendar,
} from '@/session/appointments/appointments-event';
import { CheckDeletedAppointments, DeletedEntitiesBloc } from '@/session/appointments/deleted-entities-bloc';
import { AuthBloc } from '@/session/auth/auth-bloc';
import {
  AppSettingsBloc,
  InitAppSettings,
  RefreshAppSettings,
} from '@/session/practice-settings/app-settings-bloc';
import { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';
import { PusherBloc, SubscribeToChannel, UnSubscribe } from '@/session/realtime/pusher-bloc';
import { useIsDarkMode } from '@/theme/dark-mode';
import { ThemeCubit } from '@/theme/theme-cubit';
import { AppBarWidget } from '@/ui/appbar/AppBarWidget';
import { StatusBarCustom } from '@/ui/status-bar/StatusBars';
import { AppLastAccessedBloc, AppLoaded, AppResumed } from '../bloc/app-last-accessed-bloc';
import { CustomBottomBar, HomeTab } from './CustomBottomBar';
import { customTransitionPageRoute } from './CustomTransitionPageRoute';
import { HomeHeader } from './HomeHeader';
import { HomeLifecycle } from './home-lifecycle';
import { homeShellSeams } from './home-seams';
import { reactToSettings } from './settings-reaction';

/** The signed-in patient's home: four tabs under a bottom bar, with the book button in its middle. */
export function HomePage() {
  const patientId = useBlocState(useBloc(AuthBloc), (state) => state.patient.id);
  return (
    <BlocProvider
      lazy
      of={AppLastAccessedBloc}
      create={() => new AppLastAccessedBloc(patientId, locator.get(PatientRepository))}
    >
      <HomeShell />
    </BlocProvider>
  );
}

/** The first entry after the full-screen start-up sync reveals the shell from the top right. */
HomePage.withAnimationPage = (): PageRoute => customTransitionPageRoute(<HomePage />, 'HomePage');

/** Starts the shell's background work once, follows the app's lifecycle, and stops it on close. */
function useHomeShellWork(): void {
  const settings = useBloc(AppSettingsBloc);
  const appointments = useBloc(AppointmentsBloc);
  const deletedEntities = useBloc(DeletedEntitiesBloc);
  const pusher = useBloc(PusherBloc);
  const lastAccessed = useBloc(AppLastAccessedBloc);
  const theme = useBloc(ThemeCubit);
  const feedback = useBloc(FeedbackBloc);

  useEffect(() => {
    // The settings reaction hears every state from here on; the one in force counts too, so a
    // settings state that already blocks the app is not missed.
    const react = (state: unknown) => {
      if (state instanceof AppSettingsSuccess) {
        reactToSettings(state, {
          theme,
          replace: (page) => void locator.get(NavigationService).replace(page),
        });
      }
    };
    const stop = settings.subscribe(react);
    react(settings.state);
    return stop;
  }, [settings, theme]);

  useEffect(() => {
    const lifecycle = new HomeLifecycle({
      initAppSettings: () => settings.add(new InitAppSettings()),
      refreshAppSettings: () => settings.add(new RefreshAppSettings()),
      startPeriodicChecker: () => appointments.add(new StartPeriodicChecker()),
      cancelPeriodicChecker: () => appointments.add(new CancelPeriodicChecker()),
      startCalendarSweep: () => appointments.add(new StartPeriodicCheckForDeletingFromCalendar()),
      refreshAppointments: () => appointments.add(new RefreshAppointments(false)),
      checkInitialMessage: () => homeShellSeams.checkInitialMessage(),
      refreshNotifications: () => homeShellSeams.refreshNotifications(),
      appLoaded: () => lastAccessed.add(new AppLoaded()),
      appResumed: () => lastAccessed.add(new AppResumed()),
      subscribeToChannel: (refreshPatientFirst) => pusher.add(new SubscribeToChannel(refreshPatientFirst)),
      unsubscribeFromChannel: () => pusher.add(new UnSubscribe()),
      checkDeletedAppointments: () => deletedEntities.add(new CheckDeletedAppointments()),
      showRatingDialog: () => showRatingPrompt(feedback),
      reportScreenView: () => AnalyticsHelper.screenView(ScreenName.home),
    });
    lifecycle.start(locator.get(appEventsToken));
    return () => lifecycle.close(navigatorKey.current !== null);
  }, [settings, appointments, deletedEntities, pusher, lastAccessed, feedback]);
}

function HomeShell() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const darkMode = useIsDarkMode();
  const settings = useAppSettingsState();
  const [tab, setTab] = useState<HomeTab>(HomeTab.home);
  useHomeShellWork();
  // Last of the start: with a franchise list and none chosen, the practice question follows.
  useCheckFranchises();

  const onDarkHeader = !darkMode && isDark(theme.palette.app.secondaryHeader);
  // Dark icons on the contact tab and over a light header; light ones over a dark header and in dark mode.
  const darkStatusIcons = !darkMode && (tab === HomeTab.contact || !onDarkHeader);
  const canBook = settings?.book ?? true;

  const select = (next: HomeTab) => {
    if (next === HomeTab.contact) AnalyticsHelper.clickButton(ButtonsName.contactUs);
    setTab(next);
  };

  const titleBar = (title: string) => (
    <AppBarWidget
      title={title}
      backgroundColor={theme.palette.app.secondaryHeader}
      titleStyle={{ ...theme.typography.displayMedium, ...(onDarkHeader && { color: '#FFFFFF' }) }}
    />
  );
  const body = useMemo(() => {
    switch (tab) {
      case HomeTab.home:
        return <HomeView />;
      case HomeTab.appointments:
        return <AppointmentsView />;
      case HomeTab.library:
        return <ContentView />;
      case HomeTab.contact:
        return <SupportView />;
    }
  }, [tab]);

  return (
    <StatusBarCustom isDark={darkStatusIcons}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
        {tab === HomeTab.home && <HomeHeader onDarkHeader={onDarkHeader} />}
        {tab === HomeTab.appointments && titleBar(texts.historyTitle)}
        {tab === HomeTab.library && titleBar(texts.contentTitle)}
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: tab === HomeTab.contact ? 'auto' : 'hidden' }}
        >
          {body}
        </Box>
        <CustomBottomBar selected={tab} onSelect={select} canBook={canBook} />
      </Box>
    </StatusBarCustom>
  );
}
