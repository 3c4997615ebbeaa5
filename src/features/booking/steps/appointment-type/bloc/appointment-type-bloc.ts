import { format } from 'date-fns';
import { Bloc, type Emitter } from '@/core/bloc';
import { patientTextOf } from '@/data/api/failure-text';
import type { SimpleResponse } from '@/data/api/network-response';
import { AppointmentTypesActive } from '@/data/cache/catalogue-lists';
import { watermarkFallback } from '@/data/cache/preference-values';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { Patient } from '@/domain/patient/patient';
import { getReactivationAppointmentType } from '@/features/booking/models/reactivation-data';
import { localeInstance } from '@/l10n/localizations-service';
import { type AppointmentTypeEvent, SelectAppointmentType, StartPage } from './appointment-type-event';
import {
  AppointmentTypeInitState,
  AppointmentTypeSelect,
  type AppointmentTypeState,
  AppointmentTypesListState,
  AppointmentTypesWithModalitiesState,
  ErrorState,
  isSelectable,
  LoadingTypesState,
  type ModalityTypes,
  ReactivationState,
} from './appointment-type-state';
import { filterTypesAndModalityByLocation } from './filter-types-by-location';

/** The pause that lets the patient see the chosen card before the wizard moves on. */
export const CHOICE_PAUSE_MS = 350;

export interface AppointmentTypeBlocOptions {
  readonly location: LocationEntity;
  /** The cached bookable types, by custom order. */
  readonly types: readonly AppointmentTypeEntity[];
  /** The active cached modalities. */
  readonly modalities: readonly ModalityEntity[];
  readonly patient: Patient;
  readonly isEdit?: boolean;
  readonly selectAppointmentTypeId?: number | undefined;
  readonly repository: {
    getNewAppointmentTypes(since: string): Promise<SimpleResponse<readonly AppointmentTypeEntity[]>>;
  };
  readonly typeCache: {
    readonly appointmentTypes: readonly AppointmentTypeEntity[];
    readonly lastCreatedAt: Date | undefined;
    saveAppointmentType(type: AppointmentTypeEntity): Promise<void>;
  };
  readonly appointmentsCache: { readonly appointments: readonly AppointmentEntity[] };
  readonly practitionerCache: { readonly practitioners: readonly PractitionerEntity[] };
  readonly preferences: { getPreviousBookedAppointmentType(patientId: number): number[] };
  readonly choicePauseMs?: number;
}

const byCustomOrder = (types: readonly AppointmentTypeEntity[]) =>
  AppointmentTypesActive.sortByOrder([...types]);

/** The service step: changed types fetched, then the location's types for this patient, grouped. */
export class AppointmentTypeBloc extends Bloc<AppointmentTypeEvent, AppointmentTypeState> {
  // Set from a tap until its choice is reported, so a second tap in the pause changes nothing.
  private choosing = false;

  constructor(private readonly options: AppointmentTypeBlocOptions) {
    super(new AppointmentTypeInitState());
    this.on(StartPage, (_event, emit) => this.start(emit));
    this.on(SelectAppointmentType, (event, emit) => this.select(event.appointmentType, emit));
  }

  private async start(emit: Emitter<AppointmentTypeState>): Promise<void> {
    const { isEdit, selectAppointmentTypeId, repository, typeCache } = this.options;
    if (isEdit || selectAppointmentTypeId !== undefined) {
      this.process([...this.options.types], emit);
      return;
    }
    const since = typeCache.lastCreatedAt ?? watermarkFallback();
    emit(new LoadingTypesState());
    let response: SimpleResponse<readonly AppointmentTypeEntity[]> | undefined;
    try {
      response = await repository.getNewAppointmentTypes(format(since, 'yyyy-MM-dd HH:mm:ss'));
    } catch {
      response = undefined;
    }
    const fetched = response?.when<readonly AppointmentTypeEntity[] | undefined>({
      data: (types) => types,
      error: () => undefined,
    });
    if (fetched === undefined) {
      this.process([...this.options.types], emit);
      return;
    }
    for (const type of fetched) await typeCache.saveAppointmentType(type);
    this.process(AppointmentTypesActive.active(typeCache.appointmentTypes), emit);
  }

  private process(types: AppointmentTypeEntity[], emit: Emitter<AppointmentTypeState>): void {
    try {
      emit(this.typesState(types));
    } catch (failure) {
      emit(new ErrorState(patientTextOf(failure, 'Sorting the appointment types failed')));
    }
  }

  private typesState(atLocation: AppointmentTypeEntity[]): AppointmentTypeState {
    const { location, modalities, patient, isEdit, selectAppointmentTypeId } = this.options;
    const appointments = this.options.appointmentsCache.appointments;
    const filtered = filterTypesAndModalityByLocation(
      location,
      modalities,
      this.options.practitionerCache.practitioners,
      atLocation,
      appointments,
    );
    const offered = filtered.first;
    const offeredModalities = filtered.second;

    const rows = getReactivationAppointmentType(
      appointments,
      modalities,
      byCustomOrder(this.options.typeCache.appointmentTypes),
    );
    if (rows.some((row) => row.isOffer)) return new ReactivationState(rows, selectAppointmentTypeId);

    if (offeredModalities.length === 0) return new ErrorState(modalityNotFound());
    const [onlyModality] = offeredModalities;
    const [onlyType] = offered;
    if (!isEdit && offeredModalities.length === 1 && offered.length === 1 && onlyType)
      return new AppointmentTypeSelect(onlyType, false);

    const bookedIds = this.options.preferences.getPreviousBookedAppointmentType(patient.id);
    let previousTypes = bookedIds.flatMap((id) => {
      const found = atLocation.find((type) => type.id === id);
      return found ? [found] : [];
    });
    const others = offered.filter((type) => !bookedIds.includes(type.id));
    const rebook = others.length > 0;
    if (!rebook) previousTypes = [];

    if (offeredModalities.length >= 2) {
      const groups: ModalityTypes[] = offeredModalities.map((modality) => [
        modality,
        byCustomOrder(
          offered.filter(
            (type) =>
              type.modalityId === modality.id &&
              type.active &&
              type.patientAppActive &&
              (!rebook || !bookedIds.includes(type.id)),
          ),
        ),
      ]);
      return new AppointmentTypesWithModalitiesState(groups, selectAppointmentTypeId, previousTypes);
    }
    return new AppointmentTypesListState(
      byCustomOrder(rebook ? others : offered),
      onlyModality as ModalityEntity,
      selectAppointmentTypeId,
      previousTypes,
    );
  }

  private async select(type: AppointmentTypeEntity, emit: Emitter<AppointmentTypeState>): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    const current = this.state;
    // Only the special type of an offer row is a reactivation; any other type is checked again later.
    const isReactivate =
      current instanceof ReactivationState &&
      current.rows.some((row) => row.isOffer && row.reactivationType?.id === type.id);
    if (isSelectable(current)) emit(current.withSelection(type.id));
    if (!this.options.isEdit) await pause(this.options.choicePauseMs ?? CHOICE_PAUSE_MS);
    emit(new AppointmentTypeSelect(type, isReactivate));
    this.choosing = false;
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function modalityNotFound(): string {
  return localeInstance().modalityNotFound;
}
