import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { AppUpdateBloc, UpdateClick } from '../../../app/bloc/app-update-bloc';
import { useAppLocalizations } from '../../../app/localizations-context';
import { PlaceholderPage } from '../../../app/widgets/PlaceholderPage';
import { useBloc } from '../../../core/bloc';

/** The page that blocks the app below the critical version: its message and the update button. */
export function CriticalUpdatePage() {
  const texts = useAppLocalizations();
  const updates = useBloc(AppUpdateBloc);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  return (
    <PlaceholderPage title={texts.criticalText}>
      <Button variant="contained" onClick={() => updates.add(new UpdateClick({ showSnackBar: setFailure }))}>
        {texts.updateBtn}
      </Button>
      <Snackbar open={failure !== undefined} message={failure} onClose={() => setFailure(undefined)} />
    </PlaceholderPage>
  );
}
