import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { localeInstance } from '@/l10n/localizations-service';
import { buildThemes } from '@/theme/app-theme';

const takeOverKey = 'patient-app:take-over-store';

/** Whether this tab's last start ended on "Use it here"; asks once, so a later reload starts normally. */
export function takeOverRequested(storage: Storage = window.sessionStorage): boolean {
  const requested = storage.getItem(takeOverKey) === 'yes';
  storage.removeItem(takeOverKey);
  return requested;
}

interface TakeOverProps {
  readonly reload?: () => void;
}

function TakeOverPrompt({ title, action, reload }: { title: string; action: string; reload: () => void }) {
  const takeOverHere = () => {
    window.sessionStorage.setItem(takeOverKey, 'yes');
    reload();
  };
  // The patient's dark-mode choice is in the store, which is out of reach here: the device's is used,
  // as the app does for a patient who never chose, with the edition's own colours.
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const themes = buildThemes(undefined);
  return (
    <ThemeProvider theme={dark ? themes.dark : themes.light}>
      <CssBaseline />
      <Stack
        component="main"
        spacing={3}
        sx={{
          minHeight: '100vh',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          textAlign: 'center',
        }}
      >
        <Typography component="h1" variant="h6">
          {title}
        </Typography>
        <Button variant="contained" onClick={takeOverHere}>
          {action}
        </Button>
      </Stack>
    </ThemeProvider>
  );
}

const reloadPage = () => window.location.reload();

/**
 * Shown while another tab of the app owns the local store. "Use it here" starts this tab afresh
 * and takes the store over, which sends the other tab to this page.
 */
export function OpenElsewherePage({ reload = reloadPage }: TakeOverProps) {
  const texts = localeInstance();
  return (
    <TakeOverPrompt
      title={texts.openElsewhereMessage}
      action={texts.openElsewhereUseHereBtn}
      reload={reload}
    />
  );
}

/**
 * Shown when a take-over gave up: the other tab kept the stored data open without answering (it
 * hangs, or the browser froze it). Retrying takes it over again, which works once that tab is closed.
 */
export function OpenElsewhereNotRespondingPage({ reload = reloadPage }: TakeOverProps) {
  const texts = localeInstance();
  return (
    <TakeOverPrompt title={texts.openElsewhereNotRespondingMessage} action={texts.retryBtn} reload={reload} />
  );
}
