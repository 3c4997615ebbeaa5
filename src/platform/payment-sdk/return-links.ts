import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PAYMENT_RETURN_URL } from './payment-sdk';

type Listener = (query: URLSearchParams) => void;

/**
 * The return links the payment provider's pages (a bank's, a card issuer's) send the patient back
 * on. On Android the system opens the app with the link (`appUrlOpen`); a page that runs inside the
 * app (the stand-in's) hands it over itself. Links of other schemes or paths are not ours.
 */
export class ReturnLinks {
  private readonly listeners = new Set<Listener>();
  private listeningToSystem = false;

  constructor(
    private readonly listenToSystem: (deliver: (url: string) => void) => void = listenToAppUrlOpen,
    private readonly returnUrl: string = PAYMENT_RETURN_URL,
  ) {}

  /** Hands a link over as the system would. */
  deliver(url: string): void {
    if (!url.startsWith(`${this.returnUrl}?`) && url !== this.returnUrl) return;
    const query = new URL(url).searchParams;
    for (const listener of [...this.listeners]) listener(query);
  }

  /** The next return link whose query passes the test; an abort rejects it with the signal's reason. */
  next(test: (query: URLSearchParams) => boolean, signal?: AbortSignal): Promise<URLSearchParams> {
    if (!this.listeningToSystem) {
      this.listeningToSystem = true;
      this.listenToSystem((url) => this.deliver(url));
    }
    return new Promise((resolve, reject) => {
      const listener: Listener = (query) => {
        if (!test(query)) return;
        stop();
        resolve(query);
      };
      const onAbort = () => {
        stop();
        reject(signal?.reason);
      };
      const stop = () => {
        this.listeners.delete(listener);
        signal?.removeEventListener('abort', onAbort);
      };
      if (signal?.aborted) return reject(signal.reason);
      this.listeners.add(listener);
      signal?.addEventListener('abort', onAbort);
    });
  }
}

function listenToAppUrlOpen(deliver: (url: string) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('appUrlOpen', (event) => deliver(event.url));
}

export const returnLinks = new ReturnLinks();
