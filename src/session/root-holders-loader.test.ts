import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';

vi.mock('./root-holders', () => ({ registerLaterServices: vi.fn(), registerRouteTable: vi.fn() }));

async function freshLoader() {
  vi.resetModules();
  const loader = await import('./root-holders-loader');
  const holders = await import('./root-holders');
  return {
    ...loader,
    registerLaterServices: vi.mocked(holders.registerLaterServices),
    registerRouteTable: vi.mocked(holders.registerRouteTable),
  };
}

afterEach(() => {
  locator.reset();
  vi.clearAllMocks();
});

describe('the later holders held until the first screen', () => {
  it.each([
    ['has painted', true],
    ['was given up with an error', false],
  ])('are not fetched before the first screen %s, and are then', async (_case, painted) => {
    const {
      holdRootHoldersUntil,
      isRootHoldersLoaded,
      loadRootHolders,
      registerLaterServices,
      registerRouteTable,
    } = await freshLoader();
    let settle: () => void = () => {};
    holdRootHoldersUntil(
      new Promise<void>((resolve, reject) => {
        settle = painted ? resolve : () => reject(new Error('no first screen'));
      }),
    );
    const loading = loadRootHolders();
    // Many turns later, nothing has been fetched or registered.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isRootHoldersLoaded()).toBe(false);
    expect(registerLaterServices).not.toHaveBeenCalled();
    expect(registerRouteTable).not.toHaveBeenCalled();

    settle();
    await loading;
    expect(isRootHoldersLoaded()).toBe(true);
    expect(registerLaterServices).toHaveBeenCalledTimes(1);
    // The pages, which wait for the later holders, find the route table set.
    expect(registerRouteTable).toHaveBeenCalledTimes(1);
  });

  it('without a hold, are fetched at once, once for callers asking together', async () => {
    const { isRootHoldersLoaded, loadRootHolders, registerLaterServices } = await freshLoader();
    await Promise.all([loadRootHolders(), loadRootHolders()]);
    expect(isRootHoldersLoaded()).toBe(true);
    expect(registerLaterServices).toHaveBeenCalledTimes(1);
  });
});
