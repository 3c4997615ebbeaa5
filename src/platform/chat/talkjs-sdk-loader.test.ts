import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatLoadTimeLimitMs } from './chat-service';
import { ChatSdkLoadError, talkSdkLoader } from './talkjs-sdk-loader';

const address = 'https://chat.example/talk.js';

type Queued = [() => unknown, (value: unknown) => void];
type TalkWindow = Window & { Talk?: { ready?: { c?: Queued[] } } };

function sdkScripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll<HTMLScriptElement>(`script[src="${address}"]`)];
}

/** What the SDK's script does once it has run: it takes the window's name and calls back the waiting. */
function runSdk(sdk: object) {
  const view = window as TalkWindow;
  const waiting = view.Talk?.ready?.c ?? [];
  Object.assign(view, { Talk: sdk });
  for (const [callback, settle] of waiting) settle(callback());
}

/** The load's outcome so far, read without waiting on it. */
function outcome(load: Promise<unknown>) {
  const seen: { settled?: 'loaded' | 'failed'; value?: unknown } = {};
  load.then(
    (value) => Object.assign(seen, { settled: 'loaded', value }),
    (error: unknown) => Object.assign(seen, { settled: 'failed', value: error }),
  );
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
  for (const script of sdkScripts()) script.remove();
  delete (window as TalkWindow).Talk;
});

describe('talkSdkLoader', () => {
  it('shares one script among the tries made while it loads, and answers the SDK once it is ready', async () => {
    const load = talkSdkLoader(document, address);
    const first = load();
    const second = load();
    expect(sdkScripts()).toHaveLength(1);
    expect(sdkScripts()[0]?.async).toBe(true);

    const sdk = { oneOnOneId: () => 'a+b' };
    runSdk(sdk);
    await expect(first).resolves.toBe(sdk);
    await expect(second).resolves.toBe(sdk);
    await expect(load()).resolves.toBe(sdk);
    expect(sdkScripts()).toHaveLength(1);
  });

  it('forgets a script that failed to load, so the next try fetches it again', async () => {
    const load = talkSdkLoader(document, address);
    const failed = load();
    sdkScripts()[0]?.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toBeInstanceOf(ChatSdkLoadError);
    expect(sdkScripts()).toHaveLength(0);
    expect((window as TalkWindow).Talk).toBeUndefined();

    const again = load();
    expect(sdkScripts()).toHaveLength(1);
    const sdk = { oneOnOneId: () => 'a+b' };
    runSdk(sdk);
    await expect(again).resolves.toBe(sdk);
  });

  it('gives up on a script that neither runs nor fails within the time limit, and the next try loads afresh', async () => {
    vi.useFakeTimers();
    const load = talkSdkLoader(document, address);
    const stalled = outcome(load());
    const abandoned = sdkScripts()[0];
    await vi.advanceTimersByTimeAsync(chatLoadTimeLimitMs - 1);
    expect(stalled.settled).toBeUndefined();
    expect(sdkScripts()).toEqual([abandoned]);

    await vi.advanceTimersByTimeAsync(1);
    expect(stalled).toEqual({ settled: 'failed', value: expect.any(ChatSdkLoadError) });
    expect(sdkScripts()).toHaveLength(0);
    expect((window as TalkWindow).Talk).toBeUndefined();

    const again = outcome(load());
    expect(sdkScripts()).toHaveLength(1);
    expect(sdkScripts()[0]).not.toBe(abandoned);
    // The abandoned script failing late leaves the newer try alone.
    abandoned?.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(chatLoadTimeLimitMs - 1);
    expect(again.settled).toBeUndefined();
    expect(sdkScripts()).toHaveLength(1);
    const sdk = { oneOnOneId: () => 'a+b' };
    runSdk(sdk);
    await vi.advanceTimersByTimeAsync(1);
    expect(again).toEqual({ settled: 'loaded', value: sdk });
    expect(sdkScripts()).toHaveLength(1);
  });

  it('takes the SDK of a script given up on that ran after all, without adding another', async () => {
    vi.useFakeTimers();
    const load = talkSdkLoader(document, address);
    const stalled = outcome(load());
    await vi.advanceTimersByTimeAsync(chatLoadTimeLimitMs);
    expect(stalled.settled).toBe('failed');

    const sdk = { oneOnOneId: () => 'a+b' };
    runSdk(sdk);
    const next = outcome(load());
    await vi.advanceTimersByTimeAsync(0);
    expect(next).toEqual({ settled: 'loaded', value: sdk });
    expect(sdkScripts()).toHaveLength(0);
  });
});
