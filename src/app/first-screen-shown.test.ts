import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function freshModule() {
  vi.resetModules();
  return import('./first-screen-shown');
}

describe('firstScreenShown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the first screen is committed', true, 100],
    ['the longest wait has passed without a first screen', false, 2_000],
  ])('settles, a task later, once %s', async (_case, commits, elapsedMs) => {
    const { firstScreenCommitted, firstScreenShown } = await freshModule();
    let settled = false;
    void firstScreenShown(2_000).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(elapsedMs - 1);
    if (commits) firstScreenCommitted();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(settled).toBe(true);
  });

  it('settles at once for a later caller when the screen is already there', async () => {
    const { firstScreenCommitted, firstScreenShown } = await freshModule();
    firstScreenCommitted();
    let settled = false;
    void firstScreenShown(60_000).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
