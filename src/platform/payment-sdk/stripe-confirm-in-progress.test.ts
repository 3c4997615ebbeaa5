import { describe, expect, it } from 'vitest';
import { stripeConfirmInProgress } from './stripe-confirm-in-progress';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('stripeConfirmInProgress', () => {
  it('stays set while any confirmation runs, and is cleared when the last one ends, failing or not', async () => {
    const first = deferred();
    const second = deferred();
    expect(stripeConfirmInProgress.value).toBe(false);
    const running = [
      stripeConfirmInProgress.during(() => first.promise),
      stripeConfirmInProgress.during(() => second.promise).catch(() => 'failed'),
    ];
    expect(stripeConfirmInProgress.count).toBe(2);
    second.reject(new Error('declined'));
    await running[1];
    expect([stripeConfirmInProgress.value, stripeConfirmInProgress.count]).toEqual([true, 1]);
    first.resolve();
    await running[0];
    expect([stripeConfirmInProgress.value, stripeConfirmInProgress.count]).toEqual([false, 0]);
  });
});
