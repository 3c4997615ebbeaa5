import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { interpolate } from '@/lib/extensions/string-extensions';
import { BaseColorMapper } from '@/theme/base-color-mapper';
import { visualDensity } from '@/theme/visual-density';
import { PullToRefresh } from '@/ui/pull-to-refresh/PullToRefresh';
import emptyCalendar from './ic_empty_calendar.svg?raw';

export interface EmptyAppointmentWidgetProps {
  title?: string;
  body?: string;
  onRefresh: () => Promise<void>;
  /** The dashboard's wording of the body. */
  isHome?: boolean;
}

/** An empty appointment list: the empty-calendar picture, a title and a line, pulled to refresh. */
export function EmptyAppointmentWidget({
  title,
  body,
  onRefresh,
  isHome = false,
}: EmptyAppointmentWidgetProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const upcoming = texts.upcomingBar.toLowerCase();
  const shownTitle = title ?? interpolate(texts.emptyAppointmentTitle, [upcoming]);
  const shownBody =
    body ?? interpolate(isHome ? texts.emptyAppointmentBodyHome : texts.emptyAppointmentBody, [upcoming]);
  const colour = theme.palette.primary.main;
  const picture = useMemo(
    () =>
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new BaseColorMapper(colour).recolourSvg(emptyCalendar))}`,
    [colour],
  );
  const side = 160 * visualDensity();
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex' }} data-testid="empty-appointments">
        <Stack spacing={2} sx={{ m: 'auto', p: 3, alignItems: 'center', textAlign: 'center' }}>
          <Box component="img" src={picture} alt="" sx={{ width: side, height: side }} />
          <Typography variant="displayMedium" component="h3">
            {shownTitle}
          </Typography>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
            {shownBody}
          </Typography>
        </Stack>
      </Box>
    </PullToRefresh>
  );
}
