import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/core/locator';
import type { Pair } from '@/lib/pair';
import { FocusNode } from '../keyboard-config/focus-node';
import { withSheets } from '../modal-test-harness';
import { CountryStatePicker, type CountryStatePickerProps } from './CountryStatePicker';
import { filterItems, namePart } from './SearchBottomSheet';
import { Country } from './utils/country';
import { State } from './utils/state';

afterEach(() => locator.reset());

const country = (name: string, isoCode: string, flag: string) =>
  new Country(name, isoCode, '', flag, '', '0', '0');
const algeria = country('Algeria', 'DZ', '🇩🇿');
const france = country('France', 'FR', '🇫🇷');
const germany = country('Germany', 'DE', '🇩🇪');
const monaco = country('Monaco', 'MC', '🇲🇨');
const niger = country('Niger', 'NE', '🇳🇪');
const state = (name: string, countryCode: string) =>
  new State(name, countryCode, name.slice(0, 2), null, null);
const lists = {
  countries: [algeria, france, germany, monaco, niger],
  states: [state('Saxony', 'DE'), state('Brittany', 'FR'), state('Bavaria', 'DE'), state('Berlin', 'DE')],
};

function renderPicker(props: Partial<CountryStatePickerProps> = {}) {
  const countries: Pair<string, string>[] = [];
  const states: (string | undefined)[] = [];
  const { renderWithSheets, modals } = withSheets();
  renderWithSheets(
    <CountryStatePicker
      onCountryChanged={(pair) => countries.push(pair)}
      onStateChanged={(name) => states.push(name)}
      countryLabel="Country"
      stateLabel="State"
      countryHint="Search"
      stateHint="Search"
      lists={lists}
      {...props}
    />,
  );
  return { countries, states, modals };
}

async function choose(field: RegExp, option: RegExp) {
  await userEvent.click(screen.getByRole('button', { name: field }));
  const sheet = await screen.findByRole('radiogroup');
  await userEvent.click(within(sheet).getByRole('radio', { name: option }));
  await waitFor(() => expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument());
}

function stateOptions() {
  return within(screen.getByRole('radiogroup'))
    .getAllByRole('radio')
    .map((radio) => radio.textContent);
}

describe('the choice sheet search', () => {
  it('keeps, in list order, every item whose flag-and-name text holds the query in any case', () => {
    expect(filterItems(lists.countries, 'GER').map(String)).toEqual([
      '🇩🇿  Algeria',
      '🇩🇪  Germany',
      '🇳🇪  Niger',
    ]);
    expect(filterItems(lists.countries, '')).toBe(lists.countries);
  });

  it('compares by the name without the flag', () => {
    expect(namePart(germany)).toBe('Germany');
    expect(namePart(state('Bavaria', 'DE'))).toBe('Bavaria');
  });
});

describe('CountryStatePicker', () => {
  it('without initial values shows both labels, the state field disabled', () => {
    renderPicker();
    expect(screen.getByRole('button', { name: 'Country' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'State' })).toBeDisabled();
  });

  it('resets the state when another country is chosen, and offers its states sorted by name', async () => {
    const { countries, states } = renderPicker({
      initialCountryName: 'France',
      initialCountryCode: 'FR',
      initialState: 'Brittany',
    });
    expect(screen.getByRole('button', { name: 'State: Brittany' })).toBeEnabled();
    await choose(/^Country/, /Germany/);
    expect(countries.map((pair) => [pair.first, pair.second])).toEqual([['Germany', 'DE']]);
    expect(states).toEqual([undefined]);
    await userEvent.click(screen.getByRole('button', { name: 'State' }));
    await screen.findByRole('radiogroup');
    expect(stateOptions()).toEqual(['Bavaria', 'Berlin', 'Saxony']);
  });

  it('reports the same country again and its chosen state, keeping the state list', async () => {
    const { countries, states } = renderPicker({ initialCountryName: 'Germany', initialCountryCode: 'DE' });
    await choose(/^State/, /Berlin/);
    await choose(/^Country/, /Germany/);
    expect(countries.map((pair) => pair.second)).toEqual(['DE']);
    expect(states).toEqual(['Berlin', 'Berlin']);
    expect(screen.getByRole('button', { name: 'State: Berlin' })).toBeEnabled();
  });

  it('reports no state for the same country again while none is chosen', async () => {
    const { states } = renderPicker({ initialCountryName: 'Germany', initialCountryCode: 'DE' });
    await choose(/^Country/, /Germany/);
    expect(states).toEqual([undefined]);
  });

  it('leaves a country without states with the state field disabled', async () => {
    renderPicker();
    await choose(/^Country/, /Monaco/);
    expect(screen.getByRole('button', { name: 'Country: Monaco' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'State' })).toBeDisabled();
  });

  it.each([
    ['a chosen country far down the list into view', 'Niger', 4 * 48],
    ['nothing when none is chosen', undefined, 0],
  ])('scrolls %s after opening', async (_case, initialCountryName, scrollTop) => {
    renderPicker({ initialCountryName, initialCountryCode: initialCountryName && 'NE' });
    await userEvent.click(screen.getByRole('button', { name: /^Country/ }));
    const list = await screen.findByRole('radiogroup');
    await waitFor(() => expect(list.scrollTop).toBe(scrollTop));
  });

  it('changes nothing when a sheet is dismissed', async () => {
    const { countries, states, modals } = renderPicker();
    await userEvent.click(screen.getByRole('button', { name: 'Country' }));
    await screen.findByRole('radiogroup');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(modals.hasOpen).toBe(false));
    expect(countries).toEqual([]);
    expect(states).toEqual([]);
  });

  it('moves from the country sheet to the state sheet to the next field', async () => {
    const countryNode = new FocusNode();
    const stateNode = new FocusNode();
    const next = document.createElement('input');
    const nextNode = new FocusNode();
    nextNode.ref(next);
    document.body.append(next);
    const { states } = renderPicker({
      countryFocusNode: countryNode,
      stateFocusNode: stateNode,
      nextFocusNode: nextNode,
    });
    countryNode.requestFocus();
    let sheet = await screen.findByRole('radiogroup', { name: 'Country' });
    await userEvent.click(within(sheet).getByRole('radio', { name: /Germany/ }));
    sheet = await screen.findByRole('radiogroup', { name: 'State' });
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Saxony' }));
    await waitFor(() => expect(document.activeElement).toBe(next));
    expect(states).toEqual([undefined, 'Saxony']);
    next.remove();
  });
});
