import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { assetSizes } from '@/theme/asset-styles';
import { useIsDarkMode } from '@/theme/dark-mode';
import { readableColour } from '@/theme/readable-colour';
import { visualDensity } from '@/theme/visual-density';
import { IconAppointments, IconChat, IconHome, IconLibrary } from '@/ui/icons';

export const BOTTOM_BAR_HEIGHT = 60;

export const HomeTab = { home: 0, appointments: 1, library: 2, contact: 3 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

export interface CustomBottomBarProps {
  selected: HomeTab;
  onSelect: (tab: HomeTab) => void;
  /** The practice lets patients book: the book slot and its button show. */
  canBook: boolean;
}

/** The home shell's bottom bar: four tabs, and the book slot in the middle when booking is on. */
export function CustomBottomBar({ selected, onSelect, canBook }: CustomBottomBarProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const item = (tab: HomeTab, icon: ComponentType<{ sx?: object }>, label: string) => (
    <BottomBarItem icon={icon} label={label} selected={selected === tab} onTap={() => onSelect(tab)} />
  );
  return (
    <Box
      component="nav"
      sx={{
        position: 'relative',
        height: BOTTOM_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        bgcolor: theme.palette.background.default,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
        zIndex: 2,
      }}
    >
      {item(HomeTab.home, IconHome, texts.homeBottomBarLabel)}
      {item(HomeTab.appointments, IconAppointments, texts.appointmentsBottomBarLabel)}
      {canBook && <BookSlot label={texts.bookingShort} />}
      {item(HomeTab.library, IconLibrary, texts.contentTitle)}
      {item(HomeTab.contact, IconChat, texts.contactShort)}
    </Box>
  );
}

interface BottomBarItemProps {
  icon: ComponentType<{ sx?: object }>;
  label: string;
  selected: boolean;
  onTap: () => void;
}

// The five slots share the bar, so a longer word of another language takes the room it needs.
const itemBox = { flex: '1 1 0', minWidth: 0, maxWidth: 96, height: BOTTOM_BAR_HEIGHT } as const;

// A label takes a second line rather than being cut.
const labelText = {
  width: '100%',
  textAlign: 'center',
  lineHeight: 1.2,
  overflowWrap: 'break-word',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
} as const;

function useItemColours(): { selected: string; other: string } {
  const theme = useTheme();
  const bar = theme.palette.background.default;
  return useIsDarkMode()
    ? { selected: '#FFFFFF', other: readableColour('#79787E', bar) }
    : { selected: readableColour(theme.palette.primary.main, bar), other: '#17161A' };
}

function BottomBarItem({ icon: Icon, label, selected, onTap }: BottomBarItemProps) {
  const colours = useItemColours();
  const colour = selected ? colours.selected : colours.other;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{ ...itemBox, flexDirection: 'column', borderRadius: 2, color: colour }}
    >
      <Icon sx={{ fontSize: assetSizes().iconSize }} />
      <Typography
        component="span"
        sx={{
          ...labelText,
          mt: 0.5,
          fontSize: 12 * visualDensity(),
          fontWeight: selected ? 700 : 400,
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The space under the docked book button, with its label. */
function BookSlot({ label }: { label: string }) {
  const colours = useItemColours();
  return (
    <Box
      sx={{
        ...itemBox,
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <BookingBtn />
      <Typography
        component="span"
        sx={{
          ...labelText,
          position: 'absolute',
          bottom: 8,
          fontSize: 12 * visualDensity(),
          color: colours.other,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** The round book button docked in the middle of the bar; opens the booking wizard. */
export function BookingBtn() {
  const texts = useAppLocalizations();
  return (
    <Fab
      color="primary"
      aria-label={texts.bookingShort}
      onClick={() => {
        AnalyticsHelper.clickButton(ButtonsName.book);
        void locator.get(NavigationService).push('Booking');
      }}
      sx={{ position: 'absolute', top: -28, width: 56, height: 56, color: '#FFFFFF' }}
    >
      <AddRounded sx={{ fontSize: assetSizes().iconBigSize }} />
    </Fab>
  );
}
