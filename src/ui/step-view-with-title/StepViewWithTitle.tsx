import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface StepViewWithTitleProps {
  title: string;
  subtitle?: string | undefined;
  /** Space between the heading and the body. */
  gap: number;
  children: ReactNode;
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A step's heading, then its body filling the height that is left. */
export function StepViewWithTitle({ title, subtitle, gap, children }: StepViewWithTitleProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Typography variant="displayLarge" component="h1" sx={twoLines}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography variant="labelLarge" component="p" sx={twoLines}>
          {subtitle}
        </Typography>
      ) : null}
      <Box sx={{ flexShrink: 0, height: `${gap}px` }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
