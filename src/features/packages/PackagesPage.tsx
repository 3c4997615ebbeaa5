import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { freshToken, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { useNavigator } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { isDark } from '@/lib/colours';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';
import { useIsDarkMode } from '@/theme/dark-mode';
import { tabLabelColours } from '@/theme/readable-colour';
import { AppBarWidget } from '@/ui/appbar/AppBarWidget';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { MyPackagesView } from './view/MyPackagesView';
import { PackagesView } from './view/PackagesView';

/** Which lists the practice's billing switches allow. */
export function packageListsOf(settings: AppSettingsSuccess): {
  showPurchase: boolean;
  showMyPackages: boolean;
} {
  return {
    showPurchase: settings.inAppPayments && settings.purchasePackages,
    showMyPackages: settings.viewPrepaidPackages,
  };
}

/**
 * The packages on sale and the patient's own packages, as the practice's switches allow; the page
 * closes itself when new settings allow neither.
 */
export function PackagesPage() {
  const texts = useAppLocalizations();
  const settings = useAppSettingsState();
  useState(() => AnalyticsHelper.screenView(ScreenName.packages));
  useCloseWhenNothingIsAllowed();
  // Each new settings state builds the lists anew, so they load again.
  const generation = useMemo(() => (settings === null ? 0 : freshToken()), [settings]);
  const lists = settings === null ? undefined : packageListsOf(settings);
  if (lists === undefined || (!lists.showPurchase && !lists.showMyPackages)) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PageAppBar title={texts.packagesTitle} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
            {texts.wrongException}
          </Typography>
        </Box>
      </Box>
    );
  }
  return <PackagesTabsPage generation={generation} {...lists} />;
}

function useCloseWhenNothingIsAllowed(): void {
  const bloc = useBloc(AppSettingsBloc);
  const route = useNavigator();
  const routeRef = useRef(route);
  routeRef.current = route;
  useEffect(() => {
    let current = bloc.state;
    return bloc.subscribe((state) => {
      if (state === current) return;
      current = state;
      if (!(state instanceof AppSettingsSuccess)) return;
      const { showPurchase, showMyPackages } = packageListsOf(state);
      if (!showPurchase && !showMyPackages) routeRef.current.pop();
    });
  }, [bloc]);
}

const tabIds = ['packages-tab-mine', 'packages-tab-sale'] as const;
const panelIds = ['packages-panel-mine', 'packages-panel-sale'] as const;

function PackagesTabsPage({
  generation,
  showPurchase,
  showMyPackages,
}: {
  /** Changes with each settings state; the lists are made anew for a new one. */
  generation: number;
  showPurchase: boolean;
  showMyPackages: boolean;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const darkMode = useIsDarkMode();
  const header = theme.palette.app.secondaryHeader;
  const onDarkHeader = isDark(header);
  const [tab, setTab] = useState(0);
  // A tab's list loads when the tab is first shown and is kept, with its state, while the other one is.
  const [opened, setOpened] = useState({ generation, tabs: [tab] });
  const openedTabs = opened.generation === generation ? opened.tabs : [tab];
  const choose = (value: number) => {
    setTab(value);
    setOpened({ generation, tabs: openedTabs.includes(value) ? openedTabs : [...openedTabs, value] });
  };
  // A tab names its panel only once the panel exists.
  const panelOf = (index: 0 | 1) => (openedTabs.includes(index) ? panelIds[index] : undefined);
  const titleColour = darkMode || onDarkHeader ? '#FFFFFF' : '#1B1B1F';
  const both = showPurchase && showMyPackages;
  // A package bought on the other tab is the patient's now: the own list is made anew to show it.
  const [purchases, setPurchases] = useState(0);
  const mine = <MyPackagesView key={`mine-${generation}-${purchases}`} />;
  const sale = (
    <PackagesView key={`sale-${generation}`} onPurchased={() => setPurchases((count) => count + 1)} />
  );
  let body = null;
  if (both)
    body = ([0, 1] as const).map(
      (index) =>
        openedTabs.includes(index) && (
          <Box
            key={panelIds[index]}
            id={panelIds[index]}
            role="tabpanel"
            aria-labelledby={tabIds[index]}
            sx={{ height: '100%', display: tab === index ? undefined : 'none' }}
          >
            {index === 0 ? mine : sale}
          </Box>
        ),
    );
  else if (showPurchase) body = sale;
  else if (showMyPackages) body = mine;
  const tabColour = darkMode
    ? theme.palette.app.indicator
    : onDarkHeader
      ? '#FFFFFF'
      : theme.palette.primary.main;
  // The other tab looks faded, but in a solid colour that still reads on the header.
  const { selected: selectedColour, other: otherColour } = tabLabelColours(
    tabColour,
    tabColour,
    header,
    0.65,
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBarWidget
        title={texts.packagesTitle}
        backgroundColor={header}
        titleStyle={{ color: titleColour }}
        iconColor={titleColour}
        leading={
          <IconButton aria-label={texts.goBackBtn} onClick={() => locator.get(NavigationService).goBack()}>
            <ArrowBack />
          </IconButton>
        }
      />
      {both && (
        <Tabs
          value={tab}
          onChange={(_event, value: number) => choose(value)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { height: 3, backgroundColor: selectedColour } } }}
          sx={{
            bgcolor: header,
            '& .MuiTab-root': {
              ...theme.typography.titleSmall,
              textTransform: 'none',
              color: otherColour,
            },
            '& .MuiTab-root.Mui-selected': {
              ...theme.typography.headlineLarge,
              color: selectedColour,
            },
          }}
        >
          <Tab label={texts.myPackagesTitle} id={tabIds[0]} aria-controls={panelOf(0)} />
          <Tab
            label={`${texts.purchaseBtn} ${texts.packagesTitle}`}
            id={tabIds[1]}
            aria-controls={panelOf(1)}
          />
        </Tabs>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
