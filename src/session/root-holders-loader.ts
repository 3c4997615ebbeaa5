import type { HolderClass, LateHolderClass } from '@/core/bloc';

type RootHolders = typeof import('./root-holders');

let loaded: RootHolders | undefined;
let loading: Promise<RootHolders> | undefined;
let fetchAllowed: Promise<unknown> = Promise.resolve();

/**
 * Keeps every fetch of the later holders waiting until `allowed` settles (the first screen's paint):
 * asking for their fifty-odd modules adds as many preload links to the page, which costs the first
 * render of a signed-out start more than their code does.
 */
export function holdRootHoldersUntil(allowed: Promise<unknown>): void {
  fetchAllowed = allowed.catch(() => {});
}

/**
 * Fetches the root tree's later holders, and registers the services that only they and the screens
 * after the first look up, and the route table those screens open pages by; every page waits for
 * them (see `setPagePrerequisite`), so no screen past the first finds them missing. A failed fetch
 * is forgotten, so the next try fetches again.
 */
export function loadRootHolders(): Promise<RootHolders> {
  loading ??= fetchAllowed
    .then(() => import('./root-holders'))
    .then(
      (module) => {
        module.registerLaterServices();
        module.registerRouteTable();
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
