import type { ShareService } from './share-service';

/** The Android share sheet of @capacitor/share. */
export class CapacitorShareService implements ShareService {
  async share(text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  }
}
