import { setRootHoldersSource } from '@/session/root-holders-loader';

type RootHoldersModule = typeof import('./root-holders');

declare module '@/session/root-holders-loader' {
  interface RootHolders extends RootHoldersModule {}
}

/**
 * The later holders come in a chunk of their own: as it arrives, the services only they and the
 * later screens look up are registered, and the route table those screens open pages by is set.
 */
export function giveRootHoldersSource(): void {
  setRootHoldersSource(() =>
    import('./root-holders').then((module) => {
      module.registerLaterServices();
      module.registerRouteTable();
      return module;
    }),
  );
}
