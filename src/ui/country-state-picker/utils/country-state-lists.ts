import { countryListUrl, stateListUrl } from '../../asset-files';
import { Country } from './country';
import { State } from './state';

/** Reads an asset as text; the app's own assets are served beside it. */
export type AssetReader = (url: string) => Promise<string>;

const fetchAsset: AssetReader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The asset ${url} could not be read (${response.status})`);
  return response.text();
};

function decodeList<T>(json: string, fromJson: (element: Record<string, unknown>) => T, what: string): T[] {
  const decoded: unknown = JSON.parse(json);
  if (!Array.isArray(decoded)) throw new TypeError(`The ${what} list is not a JSON array`);
  return decoded.map((element) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`The ${what} list holds an entry that is not an object`);
    }
    return fromJson(element as Record<string, unknown>);
  });
}

/** The countries of assets/json/country.json, in file order; a malformed file rejects. */
export async function loadCountries(read: AssetReader = fetchAsset): Promise<Country[]> {
  return decodeList(await read(countryListUrl), Country.fromJson, 'country');
}

/** The states of assets/json/state.json, in file order; a malformed file rejects. */
export async function loadStates(read: AssetReader = fetchAsset): Promise<State[]> {
  return decodeList(await read(stateListUrl), State.fromJson, 'state');
}

export interface CountryStateLists {
  readonly countries: readonly Country[];
  readonly states: readonly State[];
}

const empty: CountryStateLists = { countries: [], states: [] };
let lists: CountryStateLists = empty;
const listeners = new Set<() => void>();

/**
 * The lists start-up loaded, read by the address pickers. Until they are set the pickers show empty,
 * disabled dropdowns, and fill in as soon as the lists arrive.
 */
export const countryStateLists = {
  get current(): CountryStateLists {
    return lists;
  },
  set(countries: readonly Country[], states: readonly State[]): void {
    lists = { countries, states };
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  reset(): void {
    countryStateLists.set([], []);
  },
};
