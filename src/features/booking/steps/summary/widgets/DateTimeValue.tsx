import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { getTimeslotDate } from '@/lib/date-utils-string';
import { parseSlotTime } from '../../timeslot/selected-timeslot-entity';

export interface DateTimeValueProps {
  dateTime: Date;
  /** Drawn in red: a slot whose booking failed. */
  failed?: boolean;
}

export function DateTimeValue({ dateTime, failed = false }: DateTimeValueProps) {
  return (
    <Typography
      variant="titleSmall"
      component="p"
      sx={{ lineHeight: 1.5, color: failed ? 'error.main' : undefined }}
    >
      {getTimeslotDate(dateTime)}
    </Typography>
  );
}

/** The chosen slots, one bulleted line each when there are several. */
export function DateTimeListValue({ slots }: { slots: readonly { readonly start: string }[] }) {
  const texts = useAppLocalizations();
  const [only] = slots;
  if (only === undefined)
    return (
      <Typography variant="labelLarge" component="p">
        {texts.summaryDateTimeEmpty}
      </Typography>
    );
  if (slots.length === 1)
    return (
      <Typography variant="titleSmall" component="p" sx={{ lineHeight: 1.5 }}>
        {getTimeslotDate(parseSlotTime(only.start))}
      </Typography>
    );
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {slots.map((slot, index) => (
        <Box
          component="li"
          key={slot.start}
          sx={{ display: 'flex', gap: '6px', mb: index === slots.length - 1 ? 0 : '6px' }}
        >
          <Typography variant="titleSmall" component="span" aria-hidden>
            ·
          </Typography>
          <Typography variant="titleSmall" component="span" sx={{ lineHeight: 1.5 }}>
            {getTimeslotDate(parseSlotTime(slot.start))}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
