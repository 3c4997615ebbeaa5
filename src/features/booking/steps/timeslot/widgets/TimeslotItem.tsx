import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useBloc } from '@/core/bloc';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { formatTimeslotTitle } from '@/lib/date-utils-string';
import { SelectionTimeslotsCubit } from '../bloc/selection-timeslots-cubit';
import type { TimeslotEntity } from '../timeslot-entity';

// A title in an unexpected form is shown as sent rather than losing the whole day.
function shownTitle(title: string): string {
  try {
    return formatTimeslotTitle(title);
  } catch {
    return title;
  }
}

export interface TimeslotItemProps {
  timeslot: TimeslotEntity;
  isSelected: boolean;
}

/** One free slot: a tap chooses it, a tap on a chosen one lets it go. */
export function TimeslotItem({ timeslot, isSelected }: TimeslotItemProps) {
  const theme = useTheme();
  const selection = useBloc(SelectionTimeslotsCubit);
  const toggle = () => {
    if (isSelected) {
      selection.unSelectTimeslot(timeslot);
      return;
    }
    AnalyticsHelper.selectItem(ListsName.timeslots, timeslot.start);
    selection.selectTimeslot(timeslot);
  };
  return (
    <ButtonBase
      onClick={toggle}
      aria-pressed={isSelected}
      sx={{
        width: '100%',
        height: 40,
        borderRadius: 1,
        backgroundColor: isSelected ? theme.palette.primary.main : theme.palette.background.paper,
        border: `1px solid ${isSelected ? theme.palette.primary.main : theme.palette.app.dividerTheme}`,
        color: isSelected ? '#FFFFFF' : theme.palette.text.primary,
      }}
    >
      <Typography variant="bodyMedium" sx={{ color: 'inherit', textAlign: 'center' }}>
        {shownTitle(timeslot.title)}
      </Typography>
    </ButtonBase>
  );
}
