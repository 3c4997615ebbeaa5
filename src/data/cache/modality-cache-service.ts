import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import { Boxes } from './app-store';
import { WholeCatalogue } from './catalogue-cache';

/** The practice's modalities, in the server's order; always fetched and replaced whole. */
export class ModalityCacheService {
  private readonly catalogue = new WholeCatalogue(Boxes.modalities);

  get modalities(): ModalityEntity[] {
    return this.catalogue.records;
  }

  get isEmpty(): boolean {
    return this.catalogue.isEmpty;
  }

  saveModalities(modalities: readonly ModalityEntity[]): Promise<void> {
    return this.catalogue.replaceAll(modalities);
  }
}
