import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useMemo, useState } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { localeInstance } from '@/l10n/localizations-service';
import { blurFocus } from '../keyboard-config/focus-node';
import { HeaderDialog } from '../modal/HeaderDialog';
import { CustomRadioItem } from './CustomRadioItem';
import type { CountryCodeEntry } from './country-code-entries';
import { countryCodeToEmoji } from './country-code-to-emoji';
import { EmptySearch } from './EmptySearch';
import { SearchInput } from './SearchInput';

/** A mark moved to a new choice is shown this long before the sheet closes. */
export const CHOICE_CONFIRM_MS = 350;

export interface CountryCodesViewProps {
  /** Every country but the practice's own. */
  countries: readonly CountryCodeEntry[];
  selected: CountryCodeEntry | undefined;
  practiceCountry: CountryCodeEntry;
}

function contains(value: string | undefined, query: string): boolean {
  return value?.toLowerCase().includes(query) === true;
}

/** Matches by English name, own-language name or code; the dialling code is not searched. */
export function filterCountryCodes(
  offered: readonly CountryCodeEntry[],
  query: string,
): readonly CountryCodeEntry[] {
  if (query === '') return offered;
  const wanted = query.toLowerCase();
  return offered.filter(
    (entry) =>
      contains(entry.englishName, wanted) ||
      contains(entry.nativeName, wanted) ||
      contains(entry.code, wanted),
  );
}

export function countryCodeLabel(entry: CountryCodeEntry): string {
  return `${countryCodeToEmoji(entry.code)}  ${entry.dialCode ?? ''} ${entry.englishName ?? entry.nativeName ?? ''}`;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The dialling-code sheet: the practice's country first, then the others; searchable. */
export function CountryCodesView({
  countries,
  selected: initiallySelected,
  practiceCountry,
}: CountryCodesViewProps) {
  const texts = localeInstance();
  const modal = useModalRoute();
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState(initiallySelected);
  const offered = useMemo(() => [practiceCountry, ...countries], [practiceCountry, countries]);
  const filtered = filterCountryCodes(offered, query);
  const searching = query !== '';
  const sections = !searching;

  const choose = async (index: number) => {
    const entry = filtered[index];
    if (entry === undefined) return;
    if (entry.code !== selected?.code) {
      setSelected(entry);
      await wait(CHOICE_CONFIRM_MS);
    }
    blurFocus();
    modal?.close(entry);
  };

  return (
    <Box sx={{ height: '75vh', pb: 'calc(env(keyboard-inset-height, 0px) / 2)' }}>
      <HeaderDialog title={texts.labelDialCode} isFullHeight fullHeight="100%" gap={16}>
        <Box sx={{ mt: 1, mb: 2 }}>
          <SearchInput
            searching={searching}
            query={query}
            onQueryChange={setQuery}
            hint={texts.searchPlaceholder}
          />
        </Box>
        {filtered.length === 0 ? (
          <EmptySearch label={texts.countryDropdownLabel} />
        ) : (
          <Box
            role="radiogroup"
            aria-label={texts.labelDialCode}
            sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}
          >
            {filtered.map((entry, index) => (
              <Fragment key={entry.code}>
                {sections && index === 0 && (
                  <>
                    <Typography variant="headlineLarge" component="h3">
                      {texts.suggestedForYou}
                    </Typography>
                    <Divider />
                  </>
                )}
                {sections && index === 1 && (
                  <Typography variant="headlineLarge" component="h3" sx={{ mt: 1 }}>
                    {texts.otherCountries}
                  </Typography>
                )}
                <Box sx={{ pt: index === 0 ? 1 : '6px' }}>
                  <CustomRadioItem
                    label={countryCodeLabel(entry)}
                    selected={entry.code === selected?.code}
                    onTap={() => void choose(index)}
                  />
                </Box>
                {sections && index === 0 && <Divider />}
              </Fragment>
            ))}
          </Box>
        )}
      </HeaderDialog>
    </Box>
  );
}
