import { afterEach, describe, expect, it } from 'vitest';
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

afterEach(() => {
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
});
