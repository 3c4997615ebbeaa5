import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { screen } from '@testing-library/react';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { AppLocalizationsProvider } from '@/l10n/localizations-context';
import { renderThemed } from '@/test/test-theme';
import { AppPickersProvider } from './AppPickersProvider';
import { pickerLocale } from './picker-locale';

// A Monday in January, far from any edge of the year.
const monday = new Date(2031, 0, 13);

describe("the pickers' locale for the app's language", () => {
  it.each([
    ['en', 'January', 'Mon', 1, 'Cancel'],
    ['de', 'Januar', 'Mo.', 1, 'Abbrechen'],
    ['fr', 'janvier', 'lun.', 1, 'Annuler'],
    ['no', 'januar', 'man', 1, 'Avbryt'],
    ['zh', '一月', '周一', 1, '取消'],
    ['zh_HK', '一月', '週一', 0, '取消'],
    ['xx', 'January', 'Mon', 1, 'Cancel'],
  ])('%s names January %s and Monday %s', (localeName, month, weekday, weekStart, cancel) => {
    const { dates, texts } = pickerLocale(localeName);
    expect(format(monday, 'LLLL', { locale: dates })).toBe(month);
    expect(format(monday, 'EE', { locale: dates })).toBe(weekday);
    expect(dates.options?.weekStartsOn).toBe(weekStart);
    expect(texts.cancelButtonLabel).toBe(cancel);
  });

  it.each([0, 1] as const)(
    'starts the week on day %i when the practice says so, in any language',
    (start) => {
      expect(pickerLocale('de', start).dates.options?.weekStartsOn).toBe(start);
      expect(pickerLocale('zh_HK', start).dates.options?.weekStartsOn).toBe(start);
      // The language's own table is left as it is.
      expect(pickerLocale('zh_HK').dates.options?.weekStartsOn).toBe(0);
    },
  );
});

describe('pickers inside the app', () => {
  const inGerman = (element: React.ReactNode) =>
    renderThemed(
      <AppLocalizationsProvider texts={lookupAppLocalizations({ languageCode: 'de' })}>
        <AppPickersProvider>{element}</AppPickersProvider>
      </AppLocalizationsProvider>,
    );

  it("name the month and the weekdays in the app's language", () => {
    inGerman(<DateCalendar referenceDate={monday} />);
    expect(screen.getByText('Januar 2031')).toBeInTheDocument();
    expect(screen.getAllByRole('columnheader').map((header) => header.textContent)).toEqual([
      'M',
      'D',
      'M',
      'D',
      'F',
      'S',
      'S',
    ]);
    expect(screen.getByRole('button', { name: 'Nächster Monat' })).toBeInTheDocument();
  });

  it("label the dialog picker's own controls in the app's language", () => {
    inGerman(
      <StaticDatePicker defaultValue={monday} slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }} />,
    );
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeInTheDocument();
    expect(screen.getByText('Datum auswählen')).toBeInTheDocument();
  });
});
