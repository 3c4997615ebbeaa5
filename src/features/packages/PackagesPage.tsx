import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../app/localizations-context';
import { NavigationService } from '../../config/navigation/navigation-service';
import { useIsDarkMode } from '../../config/theme/dark-mode';
import { tabLabelColours } from '../../config/theme/readable-colour';
import { freshToken, useBloc } from '../../core/bloc';
import { locator } from '../../core/locator';
import { useNavigator } from '../../core/navigation';
import { AnalyticsHelper, ScreenName } from '../../utils/analytics-helper';
import { isDark } from '../../utils/colours';
import { AppSettingsBloc } from '../home/bloc/app-settings-bloc';
import { AppSettingsSuccess } from '../home/bloc/app-settings-state';
import { useAppSettingsState } from '../home/bloc/use-app-settings-state';
import { AppBarWidget } from '../widgets/appbar/AppBarWidget';
import { PageAppBar } from '../widgets/appbar/PageAppBar';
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
  return <PackagesTabsPage key={generation} {...lists} />;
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

function PackagesTabsPage({
  showPurchase,
  showMyPackages,
}: {
  showPurchase: boolean;
  showMyPackages: boolean;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const darkMode = useIsDarkMode();
  const header = theme.palette.app.secondaryHeader;
  const onDarkHeader = isDark(header);
  const [tab, setTab] = useState(0);
  const titleColour = darkMode || onDarkHeader ? '#FFFFFF' : '#1B1B1F';
  const both = showPurchase && showMyPackages;
  let body = null;
  if (both) body = tab === 0 ? <MyPackagesView /> : <PackagesView />;
  else if (showPurchase) body = <PackagesView />;
  else if (showMyPackages) body = <MyPackagesView />;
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
          onChange={(_event, value: number) => setTab(value)}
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
          <Tab label={texts.myPackagesTitle} id="packages-tab-mine" aria-controls="packages-panel" />
          <Tab
            label={`${texts.purchaseBtn} ${texts.packagesTitle}`}
            id="packages-tab-sale"
            aria-controls="packages-panel"
          />
        </Tabs>
      )}
      <Box
        id="packages-panel"
        role={both ? 'tabpanel' : undefined}
        aria-labelledby={both ? (tab === 0 ? 'packages-tab-mine' : 'packages-tab-sale') : undefined}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {body}
      </Box>
    </Box>
  );
}
