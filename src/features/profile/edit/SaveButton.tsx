import Box from '@mui/material/Box';
import { type StateHolder, useBlocState } from '@/core/bloc';
import { isValidated } from '@/domain/forms';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import type { SubmissionState } from './SubmissionListener';

/** "Save", enabled while the form's status lets it submit; rebuilt only when that status changes. */
export function SaveButton<S extends SubmissionState>({
  holder,
  onSave,
  canSave = (state) => isValidated(state.status),
}: {
  holder: StateHolder<S>;
  onSave: () => void;
  canSave?: (state: S) => boolean;
}) {
  const texts = useAppLocalizations();
  const enabled = useBlocState(holder, canSave);
  return (
    <Box sx={{ pt: 3, pb: 2 }}>
      <ButtonPrimary title={texts.saveBtn} enabled={enabled} onTap={onSave} testId="save-button" />
    </Box>
  );
}
