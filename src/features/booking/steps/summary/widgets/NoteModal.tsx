import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { BookingHeaderDialog } from '@/features/booking/widgets/BookingHeaderDialog';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { useOptionalAppSettings } from '@/session/practice-settings/use-optional-app-settings';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { CustomInputText } from '@/ui/textfield/CustomInputText';

export interface NoteModalProps {
  description: string;
  hint: string;
  buttonLabel: string;
  initialNote?: string | undefined;
  /** Called with the text before the sheet closes answering it. */
  onSave?: ((note: string) => void) | undefined;
  /** The practice's check-in texts replace the title and description where it has them. */
  isCheckIn?: boolean;
}

/**
 * The note sheet of the booking summary and of the check-in: a free text of any length (also an
 * empty one), answered when the button is tapped; closing it otherwise answers nothing.
 */
export function NoteModal({
  description,
  hint,
  buttonLabel,
  initialNote,
  onSave,
  isCheckIn = false,
}: NoteModalProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const modal = useModalRoute();
  const settings = useOptionalAppSettings();
  const [note, setNote] = useState(initialNote ?? '');
  const overrides = isCheckIn ? settings?.overrides : undefined;
  const title = overrides?.checkInTitle?.content || texts.noteTitle;
  const shownDescription = overrides?.checkInDescription?.content || description;
  const save = () => {
    onSave?.(note);
    modal?.close(note);
  };
  return (
    <Box sx={{ overflowY: 'auto', pt: 1, pb: 'env(keyboard-inset-height, 0px)' }}>
      <BookingHeaderDialog title={title} isFullHeight={false} gap={8} withDialogKey>
        <Typography variant="labelLarge" component="p">
          {shownDescription}
        </Typography>
        <Box sx={{ height: 24 }} />
        <CustomInputText
          value={note}
          onChange={setNote}
          hintText={hint}
          hintStyle={{ fontSize: 14, fontWeight: 500, lineHeight: 1, color: '#B5B4BB' }}
          fillColor={theme.palette.background.default}
          borderRadius={8}
        />
        <Box sx={{ height: 24 }} />
        <ButtonPrimary
          title={buttonLabel}
          color={theme.palette.primary.main}
          onTap={save}
          testId="note_save_button"
        />
        <Box sx={{ height: 12 }} />
      </BookingHeaderDialog>
    </Box>
  );
}
