import { describe, expect, it, vi } from 'vitest';
import type { RootHolders } from './root-holders-loader';

async function freshLoader() {
  vi.resetModules();
  const loader = await import('./root-holders-loader');
  const source = vi.fn(async () => ({}) as RootHolders);
  loader.setRootHoldersSource(source);
  return { ...loader, source };
}

describe('the later holders held until the first screen', () => {
  it.each([
    ['has painted', true],
    ['was given up with an error', false],
  ])('are not fetched before the first screen %s, and are then', async (_case, painted) => {
    const { holdRootHoldersUntil, isRootHoldersLoaded, loadRootHolders, source } = await freshLoader();
    let settle: () => void = () => {};
    holdRootHoldersUntil(
      new Promise<void>((resolve, reject) => {
        settle = painted ? resolve : () => reject(new Error('no first screen'));
      }),
    );
    const loading = loadRootHolders();
    // Many turns later, nothing has been fetched.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isRootHoldersLoaded()).toBe(false);
    expect(source).not.toHaveBeenCalled();

    settle();
    await loading;
    expect(isRootHoldersLoaded()).toBe(true);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('without a hold, are fetched at once, once for callers asking together', async () => {
    const { isRootHoldersLoaded, loadRootHolders, source } = await freshLoader();
    await Promise.all([loadRootHolders(), loadRootHolders()]);
    expect(isRootHoldersLoaded()).toBe(true);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('are fetched again after a fetch that failed', async () => {
    const { isRootHoldersLoaded, loadRootHolders, source } = await freshLoader();
    source.mockRejectedValueOnce(new Error('offline'));
    await expect(loadRootHolders()).rejects.toThrow('offline');
    expect(isRootHoldersLoaded()).toBe(false);
    await loadRootHolders();
    expect([isRootHoldersLoaded(), source.mock.calls.length]).toEqual([true, 2]);
  });

  it('fail plainly when asked for before the app gave their source', async () => {
    vi.resetModules();
    const { loadRootHolders, RootHoldersSourceMissingError } = await import('./root-holders-loader');
    await expect(loadRootHolders()).rejects.toBeInstanceOf(RootHoldersSourceMissingError);
  });
});
