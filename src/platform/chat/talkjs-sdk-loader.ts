import type TalkModule from 'talkjs';
import { lazyLoad } from '../lazy/lazy-load';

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

export class ChatSdkLoadError extends Error {
  override readonly name = 'ChatSdkLoadError';

  constructor() {
    super('The chat SDK could not be loaded');
  }
}

/**
 * The chat SDK's loader. The package's own snippet adds the SDK's script once, when it is imported,
 * and its `ready` never settles when the script cannot load (offline, blocked): every chat would wait
 * for ever. So the script is added here and its failure read from the element. Tries made while one
 * is loading share it; a failed script is taken away, so the next try fetches it afresh.
 */
export function talkSdkLoader(
  document: Document = window.document,
  address = talkSdkAddress,
): () => Promise<Talk> {
  return lazyLoad(() => addTalkScript(document, address));
}

function addTalkScript(document: Document, address: string): Promise<Talk> {
  const view = document.defaultView as TalkWindow;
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
    view.Talk = placeholder;
    void placeholder.ready.then(() => resolve(view.Talk as Talk));
    const script = document.createElement('script');
    script.async = true;
    script.src = address;
    script.addEventListener('error', () => {
      script.remove();
      if (view.Talk === placeholder) delete view.Talk;
      reject(new ChatSdkLoadError());
    });
    document.head.append(script);
  });
}
