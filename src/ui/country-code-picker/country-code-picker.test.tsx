import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/core/locator';
import { useFakeTimersWithUser, useRealTimersAgain } from '@/test/timing';
import { withSheets } from '../modal-test-harness';
import { CodePickerPrefix } from './CodePickerPrefix';
import { filterCountryCodes } from './CountryCodesView';
import { type CountryCodeEntry, countryCodeEntries, findCountryCodeEntry } from './country-code-entries';
import { countryCodeToEmoji } from './country-code-to-emoji';

afterEach(() => locator.reset());

const uk = findCountryCodeEntry('GB')!;

function openPicker(selected?: CountryCodeEntry) {
  const onChange = vi.fn();
  const { renderWithSheets, modals } = withSheets();
  renderWithSheets(<CodePickerPrefix selected={selected} practiceCountry={uk} onChange={onChange} />);
  return { onChange, modals };
}

async function openSheet() {
  await userEvent.click(screen.getByRole('button', { name: /Dial Code/ }));
  return screen.findByRole('radiogroup', { name: 'Dial Code' });
}

describe('countryCodeToEmoji', () => {
  it.each([
    ['', ''],
    ['DE', '🇩🇪'],
    ['GB', '🇬🇧'],
  ])('of %j is %j', (code, flag) => {
    expect(countryCodeToEmoji(code)).toBe(flag);
  });
});

describe('the dialling-code search', () => {
  const offered = [uk, ...countryCodeEntries().filter((entry) => entry.code !== 'GB')];

  it.each([
    ['gb', ['GB']],
    ['GERMANY', ['DE']],
    ['deutschland', ['DE']],
    ['44', []],
  ])('finds %j in name, own-language name or code', (query, codes) => {
    expect(filterCountryCodes(offered, query).map((entry) => entry.code)).toEqual(codes);
  });

  it("keeps the practice's country first among the matches", () => {
    expect(filterCountryCodes(offered, 'united').map((entry) => entry.code)[0]).toBe('GB');
  });
});

// The sheet lists every country: jsdom takes seconds to query its rows by role, and a busy machine
// several times that, so these get more time than the default before they count as hung.
describe('CodePickerPrefix', { timeout: 60_000 }, () => {
  it('shows the British flag and +44 without a chosen country', () => {
    openPicker();
    const prefix = screen.getByRole('button', { name: 'Dial Code +44' });
    expect(prefix).toHaveTextContent('🇬🇧+44');
  });

  it("lists the practice's country under SUGGESTED FOR YOU, then every other one", async () => {
    openPicker();
    const list = await openSheet();
    const rows = within(list).getAllByRole('radio');
    expect(rows[0]).toHaveAccessibleName('🇬🇧 +44 United Kingdom');
    expect(rows).toHaveLength(countryCodeEntries().length);
    expect(within(list).getByRole('heading', { name: 'SUGGESTED FOR YOU' })).toBeInTheDocument();
    expect(within(list).getByRole('heading', { name: 'OTHER COUNTRIES' })).toBeInTheDocument();
  });

  it('shows "Country not found" for a dialling code, and the sections again once the query is cleared', async () => {
    openPicker();
    await openSheet();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), '44');
    expect(await screen.findByText('Country not found')).toBeInTheDocument();
    const cancels = screen.getAllByRole('button', { name: 'Cancel' });
    await userEvent.click(cancels.at(-1)!);
    const list = await screen.findByRole('radiogroup', { name: 'Dial Code' });
    expect(within(list).getByRole('heading', { name: 'SUGGESTED FOR YOU' })).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
  });

  it('reports a newly chosen country after its mark has shown for 350 ms', async () => {
    const { onChange } = openPicker(uk);
    const list = await openSheet();
    const user = useFakeTimersWithUser();
    try {
      const germany = within(list).getByRole('radio', { name: /Germany/ });
      await user.click(germany);
      expect(germany).toHaveAttribute('aria-checked', 'true');
      await act(() => vi.advanceTimersByTimeAsync(349));
      expect(onChange).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(onChange).toHaveBeenCalledWith(findCountryCodeEntry('DE'));
    } finally {
      useRealTimersAgain();
    }
  });

  it('closes at once with the country already chosen', async () => {
    const { onChange } = openPicker(uk);
    const list = await openSheet();
    await userEvent.click(within(list).getByRole('radio', { name: /United Kingdom/ }));
    await act(async () => {});
    expect(onChange).toHaveBeenCalledWith(uk);
  });

  it('reports nothing when the sheet is dismissed', async () => {
    const { onChange, modals } = openPicker();
    await openSheet();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(modals.hasOpen).toBe(false));
    expect(onChange).not.toHaveBeenCalled();
  });
});
