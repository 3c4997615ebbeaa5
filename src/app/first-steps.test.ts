import { describe, expect, it, vi } from 'vitest';
import { lockOrientationForTablets } from './first-steps';

describe('lockOrientationForTablets', () => {
  it.each([
    [{ width: 390, height: 844 }, 1],
    [{ width: 599.9, height: 960 }, 1],
    [{ width: 600, height: 960 }, 0],
    [{ width: 1180, height: 820 }, 0],
  ])('locks %j to portrait %i times', (size, locks) => {
    const lock = { lockPortrait: vi.fn(async () => {}) };
    lockOrientationForTablets(size, lock);
    expect(lock.lockPortrait).toHaveBeenCalledTimes(locks);
  });

  it('ignores a refused lock', async () => {
    const lock = { lockPortrait: () => Promise.reject(new Error('not in full screen')) };
    expect(() => lockOrientationForTablets({ width: 390, height: 844 }, lock)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
