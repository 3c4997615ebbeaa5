import type { HolderClass, LateHolderClass } from '@/core/bloc';

/**
 * The later holders' module, with the services only they and the later screens look up. The app
 * declares its contents and gives its source (`setRootHoldersSource`), so the features and the
 * session reach the holders without importing the app.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app's root-holders module declares its contents
export interface RootHolders {}

export class RootHoldersSourceMissingError extends Error {
  override readonly name = 'RootHoldersSourceMissingError';

  constructor() {
    super('The later holders were asked for before the app gave their source');
  }
}

let source: () => Promise<RootHolders> = () => Promise.reject(new RootHoldersSourceMissingError());
let loaded: RootHolders | undefined;
let loading: Promise<RootHolders> | undefined;
let fetchAllowed: Promise<unknown> = Promise.resolve();

/** Where the later holders come from: a fetch of their code that also registers their services. */
export function setRootHoldersSource(load: () => Promise<RootHolders>): void {
  source = load;
}

/**
 * Keeps every fetch of the later holders waiting until `allowed` settles (the first screen's paint):
 * asking for their fifty-odd modules adds as many preload links to the page, which costs the first
 * render of a signed-out start more than their code does.
 */
export function holdRootHoldersUntil(allowed: Promise<unknown>): void {
  fetchAllowed = allowed.catch(() => {});
}

/**
 * Fetches the root tree's later holders, which registers the services that only they and the screens
 * after the first look up, and the route table those screens open pages by; every page waits for
 * them (see `setPagePrerequisite`), so no screen past the first finds them missing. A failed fetch
 * is forgotten, so the next try fetches again.
 */
export function loadRootHolders(): Promise<RootHolders> {
  loading ??= fetchAllowed
    .then(() => source())
    .then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

export function isRootHoldersLoaded(): boolean {
  return loaded !== undefined;
}

/** The later holders' code, which only code that runs after a page was fetched may ask for. */
export function rootHolders(): RootHolders {
  if (loaded === undefined) throw new Error('The root holders are read before their code arrived');
  return loaded;
}

/** One of the later holders' classes, for a provider rendered before it arrives. */
export function lateRootHolder<H>(pick: (holders: RootHolders) => HolderClass<H>): LateHolderClass<H> {
  return {
    get current() {
      return loaded === undefined ? undefined : pick(loaded);
    },
  };
}
