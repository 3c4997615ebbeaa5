import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { localeInstance } from '@/l10n/localizations-service';
import { assetSizes } from '@/theme/asset-styles';
import { useIsDarkMode } from '@/theme/dark-mode';
import { readableColour } from '@/theme/readable-colour';
import { IconClose, IconSearch } from '../icons';
import { blurFocus } from '../keyboard-config/focus-node';

export interface SearchInputProps {
  searching: boolean;
  query: string;
  onQueryChange: (query: string) => void;
  hint: string;
}

/** The search field of the choice sheets; while searching it offers to clear the query. */
export function SearchInput({ searching, query, onQueryChange, hint }: SearchInputProps) {
  const theme = useTheme();
  const dark = useIsDarkMode();
  const texts = localeInstance();
  const fill = dark ? '#17161A' : theme.palette.divider;
  const clear = () => {
    blurFocus();
    onQueryChange('');
  };
  const iconSize = assetSizes().iconVerySmallSize;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <TextField
        fullWidth
        value={query}
        placeholder={hint}
        onChange={(event) => onQueryChange(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': hint, enterKeyHint: 'search', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconSearch aria-hidden sx={{ fontSize: iconSize, color: theme.palette.app.icon }} />
              </InputAdornment>
            ),
            endAdornment: searching ? (
              <InputAdornment position="end">
                <IconButton aria-label={texts.cancelDialogBtn} onClick={clear} edge="end" size="small">
                  <IconClose sx={{ fontSize: iconSize, color: theme.palette.app.icon }} />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            ...theme.typography.titleSmall,
            backgroundColor: fill,
            borderRadius: '8px',
            '& fieldset, &:hover fieldset, &.Mui-focused fieldset': { borderColor: fill },
          },
          '& input::placeholder': {
            ...theme.typography.titleSmall,
            color: readableColour('#79787E', fill),
            opacity: 1,
          },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {searching && (
        <ButtonBase onClick={clear} sx={{ minHeight: 44, px: 0.5, flexShrink: 0 }}>
          <Typography variant="titleSmall">{texts.cancelDialogBtn}</Typography>
        </ButtonBase>
      )}
    </Box>
  );
}
