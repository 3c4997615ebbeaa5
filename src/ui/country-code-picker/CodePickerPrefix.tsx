import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { localeInstance } from '@/l10n/localizations-service';
import { assetSizes } from '@/theme/asset-styles';
import { IconDropDown } from '../icons';
import { blurFocus } from '../keyboard-config/focus-node';
import { CountryCodesView } from './CountryCodesView';
import { type CountryCodeEntry, countryCodeEntries } from './country-code-entries';
import { countryCodeToEmoji } from './country-code-to-emoji';

export interface CodePickerPrefixProps {
  selected: CountryCodeEntry | undefined;
  /** The practice's own country, suggested first. */
  practiceCountry: CountryCodeEntry;
  onChange: (entry: CountryCodeEntry) => void;
  defaultCode?: string;
  defaultDialCode?: string;
  /** The list to offer; the whole dialling-code list by default. */
  countries?: readonly CountryCodeEntry[];
}

/** The prefix of a phone field: the chosen country's flag and dialling code; a tap opens the list. */
export function CodePickerPrefix({
  selected,
  practiceCountry,
  onChange,
  defaultCode = 'GB',
  defaultDialCode = '+44',
  countries,
}: CodePickerPrefixProps) {
  const theme = useTheme();
  const code = selected?.code ?? defaultCode;
  const dialCode = selected?.dialCode ?? defaultDialCode;

  const open = async () => {
    blurFocus();
    const others = (countries ?? countryCodeEntries()).filter((entry) => entry.code !== practiceCountry.code);
    const chosen = await locator
      .get(NavigationService)
      .showBottomSheet<CountryCodeEntry>(
        <CountryCodesView countries={others} selected={selected} practiceCountry={practiceCountry} />,
      );
    if (chosen !== undefined) onChange(chosen);
  };

  return (
    <ButtonBase
      onClick={() => void open()}
      aria-label={`${localeInstance().labelDialCode} ${dialCode}`}
      aria-haspopup="dialog"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, minHeight: 44, borderRadius: 1 }}
    >
      <span aria-hidden style={{ fontSize: 20 }}>
        {countryCodeToEmoji(code)}
      </span>
      <Typography variant="titleSmall" component="span">
        {dialCode}
      </Typography>
      <IconDropDown
        aria-hidden
        sx={{ fontSize: assetSizes().iconVerySmallSize, color: theme.palette.app.icon }}
      />
    </ButtonBase>
  );
}
