import type { BoxDefinition } from '@/core/store';
import { appStore, Boxes } from './app-store';
import { raiseWatermark, readDate, watermarkFallback } from './preference-values';

interface CatalogueRecord {
  readonly id: number;
  readonly created: Date;
  readonly updated?: Date | undefined;
}

/**
 * A catalogue box whose records the store keys itself (in the order they were added), with a
 * sync watermark in the preferences box: the latest updated-or-created time saved so far.
 */
export class WatermarkedCatalogue<R extends CatalogueRecord> {
  private get box() {
    return appStore.box(this.definition);
  }
  private get preferences() {
    return appStore.box(Boxes.userPreferences);
  }

  constructor(
    private readonly definition: BoxDefinition<R>,
    private readonly watermarkKey: string,
  ) {}

  get records(): R[] {
    return this.box.values;
  }

  get isEmpty(): boolean {
    return this.box.isEmpty;
  }

  get lastCreatedAt(): Date | undefined {
    return readDate(this.preferences, this.watermarkKey);
  }

  /**
   * Replaces the record with the same id where it stands, or appends a new one, in one write;
   * then raises the watermark. Which keys to write is decided from memory in the same step as the
   * write starts, so refreshes that overlap never lose or double a record.
   */
  async save(record: R): Promise<void> {
    const [kept, ...duplicates] = this.box.entries.filter(([, stored]) => stored.id === record.id);
    const written = kept === undefined ? this.box.add(record) : this.box.put(kept[0], record);
    const cleaned = duplicates.length === 0 ? undefined : this.box.deleteAll(duplicates.map(([key]) => key));
    await written;
    await cleaned;
    await raiseWatermark(
      this.preferences,
      this.watermarkKey,
      record.updated ?? record.created,
      watermarkFallback(),
    );
  }
}

/** A catalogue box that is always replaced whole. */
export class WholeCatalogue<R> {
  private get box() {
    return appStore.box(this.definition);
  }

  constructor(private readonly definition: BoxDefinition<R>) {}

  get records(): R[] {
    return this.box.values;
  }

  get isEmpty(): boolean {
    return this.box.isEmpty;
  }

  /** Empties the box and adds the records in order; both start at once, so no read sees a half state. */
  async replaceAll(records: readonly R[]): Promise<void> {
    const cleared = this.box.clear();
    const added = this.box.addAll(records);
    await cleared;
    await added;
  }
}
