import type { ShareService } from './share-service';

/** Remembers what it was asked to share, for tests. */
export class RecordingShareService implements ShareService {
  readonly shared: string[] = [];

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}
