import { appStore, Boxes } from '@/data/cache/app-store';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';

/**
 * Keeps the practitioners fetched for one modality by id, without raising the shared practitioner
 * watermark: that mark stands for every modality, so raising it here would make the next start-up
 * sync skip the other modalities' changes.
 */
export class ModalityPractitionerStore {
  private get box() {
    return appStore.box(Boxes.practitioners);
  }

  get practitioners(): PractitionerEntity[] {
    return this.box.values;
  }

  /** Replaces the cached practitioner with the same id where it stands, or appends a new one. */
  async savePractitionerOfModality(practitioner: PractitionerEntity): Promise<void> {
    const [kept, ...duplicates] = this.box.entries.filter(([, stored]) => stored.id === practitioner.id);
    const written = kept === undefined ? this.box.add(practitioner) : this.box.put(kept[0], practitioner);
    const cleaned = duplicates.length === 0 ? undefined : this.box.deleteAll(duplicates.map(([key]) => key));
    await written;
    await cleaned;
  }
}
