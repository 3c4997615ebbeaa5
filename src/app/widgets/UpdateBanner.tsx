import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useBloc } from '@/core/bloc';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AppUpdateBloc, UpdateClick } from '@/session/app-update/app-update-bloc';
import { fillUnderWhiteText } from '@/theme/readable-colour';

const bannerHeight = 48;

/** The invitation to update, under every screen while a soft update is due. */
export function UpdateBanner() {
  const texts = useAppLocalizations();
  const bloc = useBloc(AppUpdateBloc);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  return (
    <Box
      role="region"
      aria-label={texts.bannerText}
      sx={{
        height: bannerHeight,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: 2,
        // The practice's colour, darkened where its white texts would not read on it.
        bgcolor: (theme) => fillUnderWhiteText(theme.palette.primary.main),
      }}
    >
      <Typography variant="subtitle2" noWrap sx={{ flex: 1, minWidth: 0, color: '#fff' }}>
        {texts.bannerText}
      </Typography>
      <Button
        size="small"
        variant="text"
        sx={{ color: '#fff', minWidth: 0, typography: 'h6', textTransform: 'none' }}
        onClick={() => bloc.add(new UpdateClick({ showSnackBar: setFailure }))}
      >
        {texts.updateBtn}
      </Button>
      <Snackbar
        open={failure !== undefined}
        message={failure}
        autoHideDuration={4000}
        onClose={() => setFailure(undefined)}
      />
    </Box>
  );
}
