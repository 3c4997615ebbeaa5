import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { isSameDay } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { SupportPage } from '@/features/support';
import { localeInstance } from '@/l10n/localizations-service';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { assetSizes } from '@/theme/asset-styles';
import { customRoundedIndicator } from '@/ui/custom/decorations';
import { IconCalendar, IconChat } from '@/ui/icons';
import { DateBloc, SwitchToSelectDate, type TabInfo, UpdateSelectedDate } from '../bloc/date-bloc';
import { selectionColour } from './selection-colour';
import { TimeslotsAvailabilityView } from './TimeslotsAvailabilityView';

export interface HorizontalDateTabsProps {
  tabs: readonly TabInfo[];
  selected: Date;
  buttonTitle?: string | undefined;
  /** The sheet's title, at the start of the row of the calendar and contact buttons. */
  heading?: ReactNode;
}

/**
 * The calendar and contact buttons beside the sheet's title, then the date tabs across the whole
 * width over the slots of the day in view. Beside the buttons the tabs would not fit on a narrow
 * phone: the third one and, once scrolled, the first were cut.
 */
export function HorizontalDateTabs({ tabs, selected, buttonTitle, heading }: HorizontalDateTabsProps) {
  const theme = useTheme();
  const dates = useBloc(DateBloc);
  const texts = localeInstance();
  const [current, setCurrent] = useState(selected);
  const index = Math.max(
    0,
    tabs.findIndex((tab) => isSameDay(tab.date, current)),
  );
  const tap = (tab: TabInfo) => {
    dates.add(new UpdateSelectedDate(tab.date));
    setCurrent(tab.date);
  };
  const contact = () => {
    AnalyticsHelper.clickButton(ButtonsName.contactUs);
    // Pages are pushed beneath the open sheets here, so the support page comes as a full sheet on top;
    // its back arrow closes it and leaves this sheet as it was.
    void locator.get(NavigationService).showBottomSheet(
      <Box sx={{ height: '100dvh' }}>
        <SupportPage />
      </Box>,
    );
  };
  const iconSize = assetSizes().iconMidSize;
  return (
    <>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{heading}</Box>
        <IconButton
          aria-label={texts.summaryDateShort}
          onClick={() => dates.add(new SwitchToSelectDate())}
          sx={{ color: theme.palette.app.icon }}
        >
          <IconCalendar sx={{ fontSize: iconSize }} />
        </IconButton>
        <IconButton
          aria-label={texts.supportTextTitle}
          onClick={contact}
          sx={{ color: theme.palette.app.icon }}
        >
          <IconChat sx={{ fontSize: iconSize }} />
        </IconButton>
      </Stack>
      <Stack sx={{ height: '52vh', minHeight: 0 }}>
        <Tabs
          value={index}
          variant="scrollable"
          scrollButtons={false}
          aria-label={texts.summaryDateShort}
          slotProps={{ indicator: { sx: customRoundedIndicator(selectionColour(theme)) } }}
          sx={{ flexShrink: 0 }}
        >
          {tabs.map((tab, position) => (
            <Tab
              key={tab.date.toISOString()}
              label={tab.label}
              onClick={() => tap(tab)}
              sx={{
                textTransform: 'none',
                // A label stays on one line and whole: the strip scrolls instead.
                whiteSpace: 'nowrap',
                flexShrink: 0,
                fontSize: position === index ? 17 : 14,
                fontWeight: position === index ? 700 : 500,
                color: theme.palette.text.primary,
                '&.Mui-selected': { color: selectionColour(theme) },
              }}
            />
          ))}
        </Tabs>
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <TimeslotsAvailabilityView key={current.toISOString()} date={current} buttonTitle={buttonTitle} />
        </Box>
      </Stack>
    </>
  );
}
