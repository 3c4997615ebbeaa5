import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { IconNote } from '@/ui/icons';

export interface NoteValueProps {
  note: string | undefined;
  onTap?: (() => void) | undefined;
}

/** The notes block: its title, the add or edit button, and the note below when there is one. */
export function NoteValue({ note, onTap }: NoteValueProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const hasText = note !== undefined && note !== '';
  return (
    <Box
      role="group"
      aria-label={texts.noteTitle}
      onClick={onTap}
      sx={{
        backgroundColor: theme.palette.background.default,
        px: 2,
        py: 1.5,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
        <IconNote sx={{ fontSize: 20, color: theme.palette.app.icon }} />
        <Typography variant="titleSmall" component="h3" sx={{ flex: 1, textTransform: 'uppercase' }}>
          {texts.noteTitle}
        </Typography>
        {onTap !== undefined && (
          <Button
            variant="text"
            data-testid="summary_view_edit_button"
            aria-label={`${hasText ? texts.editBtn : texts.addBtn} ${texts.noteTitle}`}
            onClick={(event) => {
              event.stopPropagation();
              onTap();
            }}
            sx={{
              minWidth: 0,
              px: 1,
              fontSize: 16,
              textTransform: 'none',
              color: theme.palette.app.primaryText,
            }}
          >
            {hasText ? texts.editBtn : texts.addBtn}
          </Button>
        )}
      </Box>
      {hasText && (
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ pl: '28px', pt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {note}
        </Typography>
      )}
    </Box>
  );
}
