import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { localeInstance } from '@/l10n/localizations-service';
import type { DeviceCalendarInfo } from '@/platform/calendar';
import { IconCalendar } from '@/ui/icons';
import { calendarLabel } from '../bloc/sync-calendar-bloc';

export interface CalendarSelectDialogProps {
  calendars: readonly DeviceCalendarInfo[];
  onChoose: (calendar: DeviceCalendarInfo) => void;
}

/** The choice of the device calendar to sync into; closing it otherwise changes nothing. */
export function CalendarSelectDialog({ calendars, onChoose }: CalendarSelectDialogProps) {
  const modal = useModalRoute();
  return (
    <>
      <Typography variant="labelLarge" component="h2" id={modal?.labelId} sx={{ textAlign: 'center', mb: 1 }}>
        {localeInstance().calendarSelectMessageDialog}
      </Typography>
      <List sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
        {calendars.map((calendar) => (
          <ListItemButton
            key={calendar.id}
            onClick={() => {
              onChoose(calendar);
              modal?.close(calendar);
            }}
          >
            <ListItemIcon>
              <IconCalendar color="primary" />
            </ListItemIcon>
            <ListItemText primary={calendarLabel(calendar)} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
