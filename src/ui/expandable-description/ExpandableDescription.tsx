import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type MouseEvent, useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';

export interface ExpandableDescriptionProps {
  text: string;
  color: string;
  expanded: boolean;
  /** The row around it is selected: the link turns white. */
  selected?: boolean;
  /** Drawn on a dark surface: the link turns white. */
  onDark?: boolean;
  onChanged: (expanded: boolean) => void;
}

const MAX_LINES = 4;
const SMALLEST_SIZE = 12;
const LINE_HEIGHT = 1.4;

/** The largest whole font size from `largest` down to 12 at which the text fits four lines, or none. */
function fittingSize(element: HTMLElement, largest: number): number | undefined {
  for (let size = largest; size >= SMALLEST_SIZE; size -= 1) {
    element.style.fontSize = `${size}px`;
    if (element.scrollHeight <= Math.ceil(size * LINE_HEIGHT * MAX_LINES) + 1) return size;
  }
  return undefined;
}

/**
 * A description that shrinks to fit four lines; when even the smallest size does not fit, it is cut
 * after four lines with a "Show more" link that opens it for good.
 */
export function ExpandableDescription({
  text,
  color,
  expanded,
  selected = false,
  onDark = false,
  onChanged,
}: ExpandableDescriptionProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const largest = Math.round(Number.parseFloat(String(theme.typography.bodyLarge.fontSize ?? 14)));
  const probe = useRef<HTMLSpanElement>(null);
  // Undefined while the text fits at some size; null when it has to be cut.
  const [size, setSize] = useState<number | null | undefined>(largest);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be measured again
  useLayoutEffect(() => {
    const element = probe.current;
    if (expanded || !element) return;
    const measure = () => setSize(fittingSize(element, largest) ?? null);
    measure();
    if (typeof ResizeObserver === 'undefined' || !element.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [expanded, largest, text]);

  if (expanded) {
    return (
      <Typography
        variant="bodyLarge"
        component="p"
        sx={{ color, lineHeight: LINE_HEIGHT, whiteSpace: 'pre-line' }}
      >
        {text}
      </Typography>
    );
  }

  const cut = size === null;
  const showMore = (event: MouseEvent) => {
    // The link sits inside a selectable row: opening the text is not a choice of the row.
    event.stopPropagation();
    AnalyticsHelper.clickButton(ButtonsName.showMore);
    onChanged(!expanded);
  };
  return (
    <Box sx={{ position: 'relative' }}>
      {/* Measures the text at the sizes tried, out of sight, so the shown text never jumps. */}
      <Box
        component="span"
        ref={probe}
        aria-hidden
        sx={{
          position: 'absolute',
          visibility: 'hidden',
          pointerEvents: 'none',
          insetInline: 0,
          top: 0,
          display: 'block',
          lineHeight: LINE_HEIGHT,
          whiteSpace: 'pre-line',
          fontFamily: theme.typography.bodyLarge.fontFamily,
          fontWeight: theme.typography.bodyLarge.fontWeight,
        }}
      >
        {text}
      </Box>
      {cut ? (
        <>
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{
              color,
              lineHeight: LINE_HEIGHT,
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: MAX_LINES,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {text}
          </Typography>
          <ButtonBase
            onClick={showMore}
            onKeyDown={(event) => event.stopPropagation()}
            sx={{
              ...theme.typography.titleLarge,
              color: selected || onDark ? '#FFFFFF' : theme.palette.primary.main,
              mt: 0.5,
            }}
          >
            {texts.overflowBtn}
          </ButtonBase>
        </>
      ) : (
        <Typography
          variant="bodyLarge"
          component="p"
          sx={{ color, lineHeight: LINE_HEIGHT, whiteSpace: 'pre-line', fontSize: `${size ?? largest}px` }}
        >
          {text}
        </Typography>
      )}
    </Box>
  );
}
