import type TalkModule from 'talkjs';
import { lazyLoad } from '../lazy/lazy-load';
import { ChatUnavailableError, chatLoadTimeLimitMs } from './chat-service';

type Talk = typeof TalkModule;

/** Where the chat service serves its browser SDK. */
export const talkSdkAddress = 'https://cdn.talkjs.com/talk.js';

/** A queued `ready` callback with the settle functions of the promise handed back for it. */
type ReadyCall = [(value?: unknown) => unknown, ((value: unknown) => void)?, ((error: unknown) => void)?];

/** The placeholder the SDK's script looks for: it runs the queued callbacks once it is ready. */
interface TalkPlaceholder {
  v: number;
  ready: { then(callback: ReadyCall[0]): Promise<unknown>; catch(): Promise<unknown>; c: ReadyCall[] };
}

type TalkWindow = Window & { Talk?: Talk | TalkPlaceholder };

export class ChatSdkLoadError extends ChatUnavailableError {
  override readonly name = 'ChatSdkLoadError';

  constructor() {
    super('The chat SDK could not be loaded');
  }
}

/**
 * The chat SDK's loader. The package's own snippet adds the SDK's script once, when it is imported,
 * and its `ready` never settles when the script cannot load (offline, blocked): every chat would wait
 * for ever. So the script is added here and its failure read from the element; one that has neither
 * run nor failed within the time limit (a stalled connection) counts as failed too. Tries made while
 * one is loading share it; a failed script is taken away, so the next try fetches it afresh.
 */
export function talkSdkLoader(
  document: Document = window.document,
  address = talkSdkAddress,
  limitMs = chatLoadTimeLimitMs,
): () => Promise<Talk> {
  return lazyLoad(() => addTalkScript(document, address, limitMs));
}

// The loader's own placeholders: anything else under the window's name is the SDK itself.
const placeholders = new WeakSet<object>();

function addTalkScript(document: Document, address: string, limitMs: number): Promise<Talk> {
  const view = document.defaultView as TalkWindow;
  // A script given up on can still arrive and run later (taking it off the page does not stop it):
  // the SDK it left serves this try.
  const arrived = view.Talk;
  if (arrived !== undefined && !placeholders.has(arrived)) return Promise.resolve(arrived as Talk);
  return new Promise<Talk>((resolve, reject) => {
    const queue: ReadyCall[] = [];
    const placeholder: TalkPlaceholder = {
      v: 3,
      ready: {
        // biome-ignore lint/suspicious/noThenProperty: the SDK's script expects this thenable.
        then: (callback) => new Promise((settle, fail) => queue.push([callback, settle, fail])),
        catch: () => new Promise(() => {}),
        c: queue,
      },
    };
    placeholders.add(placeholder);
    view.Talk = placeholder;
    const script = document.createElement('script');
    const giveUp = () => {
      clearTimeout(timer);
      script.removeEventListener('error', giveUp);
      script.remove();
      // A newer try's placeholder stays.
      if (view.Talk === placeholder) delete view.Talk;
      reject(new ChatSdkLoadError());
    };
    const timer = setTimeout(giveUp, limitMs);
    void placeholder.ready.then(() => {
      clearTimeout(timer);
      resolve(view.Talk as Talk);
    });
    script.async = true;
    script.src = address;
    script.addEventListener('error', giveUp);
    document.head.append(script);
  });
}
