import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { readableColour } from '@/theme/readable-colour';

export interface HeaderItemProps {
  title: string;
  /** The block's background; the scaffold background when absent. */
  backgroundColor?: string;
  editable?: boolean;
  icon?: ComponentType<SvgIconProps> | undefined;
  iconSize?: number;
  /** Inner padding in px: [vertical, horizontal]. */
  padding?: readonly [number, number];
  onEdit?: () => void;
  value: ReactNode;
  lightText?: boolean;
}

const WHITE = '#FFFFFF';

/**
 * One titled row of the summary and of the screens that show a booking: icon, upper-cased title,
 * the "Edit" button when editable (the whole block is tappable then), the value below.
 */
export function HeaderItem({
  title,
  backgroundColor,
  editable = false,
  icon: Icon,
  iconSize = 20,
  padding = [12, 16],
  onEdit,
  value,
  lightText = false,
}: HeaderItemProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const isDark = theme.palette.mode === 'dark';
  const background = backgroundColor ?? theme.palette.background.default;
  const showDivider = isDark || background.toUpperCase() === WHITE || background === 'white';
  const tappable = editable && onEdit !== undefined;
  // The block may stand on the practice's header colour: its texts are made readable there.
  const titleColour = lightText
    ? WHITE
    : readableColour(theme.typography.titleSmall.color ?? theme.palette.text.primary, background);
  const editColour = lightText ? WHITE : readableColour(theme.palette.app.primaryText, background);
  return (
    <Box
      role="group"
      aria-label={title}
      onClick={tappable ? onEdit : undefined}
      sx={{ backgroundColor: background, cursor: tappable ? 'pointer' : undefined }}
    >
      <Box sx={{ py: `${padding[0]}px`, px: `${padding[1]}px` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
          {Icon !== undefined && (
            <Icon sx={{ fontSize: iconSize, color: lightText ? WHITE : theme.palette.app.icon }} />
          )}
          <Typography
            variant="titleSmall"
            component="h3"
            sx={{ flex: 1, minWidth: 0, textTransform: 'uppercase', color: titleColour }}
          >
            {title}
          </Typography>
          {editable && (
            <Button
              variant="text"
              data-testid="summary_view_edit_button"
              aria-label={`${texts.editBtn} ${title}`}
              onClick={(event) => {
                event.stopPropagation();
                onEdit?.();
              }}
              sx={{
                minWidth: 0,
                px: 1,
                fontSize: 16,
                textTransform: 'none',
                color: editColour,
              }}
            >
              {texts.editBtn}
            </Button>
          )}
        </Box>
        <Box sx={{ pl: Icon !== undefined ? `${iconSize + 8}px` : 0, pt: 0.5 }}>{value}</Box>
      </Box>
      {showDivider && <Box sx={{ height: '1px', backgroundColor: theme.palette.divider }} />}
    </Box>
  );
}
