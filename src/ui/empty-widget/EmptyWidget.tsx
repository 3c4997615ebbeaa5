import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useRef } from 'react';
import { BaseColorMapper } from '@/theme/base-color-mapper';
import { visualDensity } from '@/theme/visual-density';
import { PullToRefresh } from '../pull-to-refresh/PullToRefresh';

export interface EmptyWidgetProps {
  title: string;
  description: string;
  /** The picture's SVG text; its placeholder colour becomes the theme's primary colour. */
  svg: string;
  onRefresh: () => Promise<void>;
}

/** An empty list: a picture, a title and a line, filling its space and pulled to refresh. */
export function EmptyWidget({ title, description, svg, onRefresh }: EmptyWidgetProps) {
  const colour = useTheme().palette.primary.main;
  const picture = useMemo(
    () =>
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new BaseColorMapper(colour).recolourSvg(svg))}`,
    [colour, svg],
  );
  const scale = visualDensity();
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollTop={() => scroller.current?.scrollTop ?? 0}>
      {/* Scrollable even when it fits, so a pull can start anywhere on it. */}
      <Box
        ref={scroller}
        sx={{ height: '100%', overflowY: 'scroll', display: 'flex', overscrollBehaviorY: 'contain' }}
        data-testid="empty-widget"
      >
        <Stack spacing={2} sx={{ m: 'auto', p: 3, alignItems: 'center', textAlign: 'center' }}>
          <Box component="img" src={picture} alt="" sx={{ width: 200 * scale, height: 160 * scale }} />
          <Typography variant="displayMedium" component="h3">
            {title}
          </Typography>
          <Typography variant="bodyMedium">{description}</Typography>
        </Stack>
      </Box>
    </PullToRefresh>
  );
}
