import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

const takeOverKey = 'patient-app:take-over-store';

/** Whether this tab's last start ended on "Use it here"; asks once, so a later reload starts normally. */
export function takeOverRequested(storage: Storage = window.sessionStorage): boolean {
  const requested = storage.getItem(takeOverKey) === 'yes';
  storage.removeItem(takeOverKey);
  return requested;
}

/**
 * Shown while another tab of the app owns the local store. "Use it here" starts this tab afresh
 * and takes the store over, which sends the other tab to this page.
 */
export function OpenElsewherePage({ reload = () => window.location.reload() }: { reload?: () => void }) {
  const takeOverHere = () => {
    window.sessionStorage.setItem(takeOverKey, 'yes');
    reload();
  };
  return (
    <Stack
      component="main"
      spacing={3}
      sx={{ minHeight: '100vh', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center' }}
    >
      <Typography component="h1" variant="h6">
        The app is open in another tab
      </Typography>
      <Button variant="contained" onClick={takeOverHere}>
        Use it here
      </Button>
    </Stack>
  );
}
