import { format } from 'date-fns';
import { Bloc, type Emitter, Equatable } from '@/core/bloc';
import type { SimpleResponse } from '@/data/api/network-response';
import { PractitionersActive } from '@/data/cache/catalogue-lists';
import { watermarkFallback } from '@/data/cache/preference-values';
import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { DefaultPractitioner } from '@/domain/patient/patient';
import { PractitionersStatus } from '@/features/booking/bloc/booking-enums';

export abstract class PractitionerState extends Equatable {}

export class PractitionersListState extends PractitionerState {
  static readonly loading = new PractitionersListState(PractitionersStatus.loading, []);

  constructor(
    readonly status: PractitionersStatus,
    readonly practitioners: readonly PractitionerEntity[],
    readonly selectedPractitionerId?: number | undefined,
  ) {
    super();
  }

  copyWith(selectedPractitionerId: number): PractitionersListState {
    return new PractitionersListState(this.status, this.practitioners, selectedPractitionerId);
  }

  get props(): readonly unknown[] {
    return [this.status, this.practitioners, this.selectedPractitionerId];
  }
}

/** The choice to report. */
export class PractitionerTypeSelect extends PractitionerState {
  constructor(readonly practitioner: PractitionerEntity) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.practitioner];
  }
}

export abstract class PractitionerEvent extends Equatable {}

export class LoadingPractitionersList extends PractitionerEvent {
  static readonly instance = new LoadingPractitionersList();

  get props(): readonly unknown[] {
    return [];
  }
}

export class SelectPractitioner extends PractitionerEvent {
  constructor(readonly practitioner: PractitionerEntity) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.practitioner];
  }
}

export class SelectNoPreferences extends PractitionerEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface PractitionerBlocOptions {
  readonly repository: {
    getNewPractitioners(
      since: string,
      options: { readonly modalityId?: number | null },
    ): Promise<SimpleResponse<readonly PractitionerEntity[]>>;
  };
  readonly cache: {
    readonly practitioners: readonly PractitionerEntity[];
    readonly lastCreatedAt: Date | undefined;
  };
  /** Stores a fetched practitioner without moving the shared watermark. */
  readonly store: { savePractitionerOfModality(practitioner: PractitionerEntity): Promise<void> };
  readonly modalityId: number;
  readonly isEdit?: boolean;
  readonly preloaded?: readonly PractitionerEntity[] | undefined;
  readonly locationPractitionerIds: readonly number[];
  readonly typePractitionerIds: readonly number[];
  readonly selectedPractitionerId?: number | undefined;
  readonly defaultPractitioner?: DefaultPractitioner | undefined;
  readonly choicePauseMs?: number;
}

/** Bookable practitioners who work at the location and are enabled for the type, newest first. */
export function candidatesOf(
  practitioners: readonly PractitionerEntity[],
  locationIds: readonly number[],
  typeIds: readonly number[],
): PractitionerEntity[] {
  return PractitionersActive.active(practitioners).filter(
    (practitioner) => locationIds.includes(practitioner.id) && typeIds.includes(practitioner.id),
  );
}

/** The practitioner step: refreshes the type's modality, then chooses by itself or lists the candidates. */
export class PractitionerBloc extends Bloc<PractitionerEvent, PractitionerState> {
  // Set from a tap until its choice is reported, so a second tap in the pause changes nothing.
  private choosing = false;

  constructor(private readonly options: PractitionerBlocOptions) {
    super(
      options.preloaded === undefined
        ? PractitionersListState.loading
        : new PractitionersListState(
            PractitionersStatus.success,
            // Even the first list offers no inactive practitioner or one closed to online booking.
            candidatesOf(options.preloaded, options.locationPractitionerIds, options.typePractitionerIds),
            options.selectedPractitionerId,
          ),
    );
    this.on(LoadingPractitionersList, (_event, emit) => this.load(emit));
    this.on(SelectPractitioner, (event, emit) => this.select(event.practitioner, emit));
    this.on(SelectNoPreferences, (_event, emit) =>
      this.select(PractitionerEntity.noPreferencePractitioner, emit),
    );
  }

  private async load(emit: Emitter<PractitionerState>): Promise<void> {
    const { isEdit, preloaded, selectedPractitionerId, repository, cache, store, modalityId } = this.options;
    if (isEdit) return;
    if (preloaded !== undefined && preloaded.length > 0 && selectedPractitionerId !== undefined) return;
    const since = cache.lastCreatedAt ?? watermarkFallback();
    emit(PractitionersListState.loading);
    let response: SimpleResponse<readonly PractitionerEntity[]> | undefined;
    try {
      response = await repository.getNewPractitioners(format(since, 'yyyy-MM-dd HH:mm:ss'), { modalityId });
    } catch {
      response = undefined;
    }
    const fetched = response?.when<readonly PractitionerEntity[] | undefined>({
      data: (practitioners) => practitioners,
      error: () => undefined,
    });
    if (fetched === undefined) {
      // Nothing is said about the failure: the cached practitioners still serve.
      this.process(preloaded ?? cache.practitioners, emit);
      return;
    }
    for (const practitioner of fetched) await store.savePractitionerOfModality(practitioner);
    this.process(cache.practitioners, emit);
  }

  private process(practitioners: readonly PractitionerEntity[], emit: Emitter<PractitionerState>): void {
    const { locationPractitionerIds, typePractitionerIds, defaultPractitioner } = this.options;
    const candidates = candidatesOf(practitioners, locationPractitionerIds, typePractitionerIds);
    const preferred =
      defaultPractitioner === undefined
        ? undefined
        : candidates.find((candidate) => candidate.id === defaultPractitioner.practitionerId);
    const [only, ...others] = candidates;
    if (preferred) emit(new PractitionerTypeSelect(preferred));
    else if (only && others.length === 0) emit(new PractitionerTypeSelect(only));
    else emit(new PractitionersListState(PractitionersStatus.success, candidates));
  }

  private async select(practitioner: PractitionerEntity, emit: Emitter<PractitionerState>): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    const current = this.state;
    if (current instanceof PractitionersListState) emit(current.copyWith(practitioner.id));
    if (!this.options.isEdit)
      await new Promise((resolve) => setTimeout(resolve, this.options.choicePauseMs ?? 350));
    emit(new PractitionerTypeSelect(practitioner));
    this.choosing = false;
  }
}
