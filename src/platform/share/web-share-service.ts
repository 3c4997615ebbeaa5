import type { ShareService } from './share-service';

/** The browser's share sheet where it has one; a dismissed sheet is not a failure. */
export class WebShareService implements ShareService {
  async share(text: string): Promise<void> {
    if (typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
