import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { type ReactNode, useMemo } from 'react';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { type PickerLocale, pickerLocale } from './picker-locale';

/** The app language's picker locale, the week starting where the practice says when it says. */
export function useAppPickerLocale(weekStartsOn?: 0 | 1): PickerLocale {
  const { localeName } = useAppLocalizations();
  return useMemo(() => pickerLocale(localeName, weekStartsOn), [localeName, weekStartsOn]);
}

/** Date pickers below it name months and weekdays, and label their controls, in the app's language. */
export function AppPickersProvider({
  weekStartsOn,
  children,
}: {
  weekStartsOn?: 0 | 1;
  children: ReactNode;
}) {
  const locale = useAppPickerLocale(weekStartsOn);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale.dates} localeText={locale.texts}>
      {children}
    </LocalizationProvider>
  );
}
