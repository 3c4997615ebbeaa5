import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Suspense } from 'react';
import { lazyPage } from '@/core/navigation';
import { localeInstance } from '@/l10n/localizations-service';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import type { TimeslotDatePickerProps } from './TimeslotDatePicker';

// The date pickers are heavy; they load when the patient first opens the calendar.
const TimeslotDatePicker = lazyPage(() => import('./TimeslotDatePicker').then((module) => module.default));

/** The title and the month calendar, in place of the tabs. */
export function DatePickerContainer(props: TimeslotDatePickerProps) {
  return (
    <Box>
      <Typography variant="titleLarge" component="h2" sx={{ mb: 1 }}>
        {localeInstance().summaryDateShort}
      </Typography>
      <Suspense
        fallback={
          <Box sx={{ height: 338 }}>
            <LoadingWidget />
          </Box>
        }
      >
        <TimeslotDatePicker {...props} />
      </Suspense>
    </Box>
  );
}
