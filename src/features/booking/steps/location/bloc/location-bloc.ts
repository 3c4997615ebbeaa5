import { Bloc, Equatable } from '@/core/bloc';
import { UpdatePatientRequest } from '@/data/api/models/request/update-patient-request';
import type { NetworkResponse } from '@/data/api/network-response';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { UpdateResponse } from '@/domain/wire/small-responses';

export abstract class LocationState extends Equatable {}

export class LocationListState extends LocationState {
  constructor(
    readonly locations: readonly LocationEntity[],
    /** The row drawn as chosen. */
    readonly selectLocationId?: number | undefined,
  ) {
    super();
  }

  copyWith(selectLocationId?: number): LocationListState {
    return new LocationListState(this.locations, selectLocationId ?? this.selectLocationId);
  }

  get props(): readonly unknown[] {
    return [this.locations, this.selectLocationId];
  }
}

export class LoadingSaveDefaultLocation extends LocationState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LocationSelectAndSave extends LocationState {
  constructor(
    readonly location: LocationEntity,
    /** The server took it as the patient's default location (always true when only editing). */
    readonly saved: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.location, this.saved];
  }
}

export class ErrorSaveDefaultLocation extends LocationState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class SelectLocation extends Equatable {
  constructor(readonly location: LocationEntity) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.location];
  }
}

export interface DefaultLocationSaver {
  updatePatient(patientId: number, request: UpdatePatientRequest): Promise<NetworkResponse<UpdateResponse>>;
}

export interface LocationBlocOptions {
  readonly locations: readonly LocationEntity[];
  readonly patientId: number;
  readonly patientRepository: DefaultLocationSaver;
  /** Only picks a location for a booking in progress; nothing is saved. */
  readonly isEdit?: boolean;
  readonly selectLocationId?: number | undefined;
}

/** The location list: a tap in the wizard also saves the location as the patient's default. */
export class LocationBloc extends Bloc<SelectLocation, LocationState> {
  constructor(private readonly options: LocationBlocOptions) {
    super(new LocationListState(options.locations, options.selectLocationId));
    this.on(SelectLocation, async ({ location }, emit) => {
      const before = this.state;
      if (before instanceof LocationListState) emit(before.copyWith(location.id));
      if (this.options.isEdit) {
        emit(new LocationSelectAndSave(location, true));
        return;
      }
      emit(new LoadingSaveDefaultLocation());
      const response = await this.options.patientRepository.updatePatient(
        this.options.patientId,
        new UpdatePatientRequest({ defaultLocation: location.id }),
      );
      const failed = (message: string) => {
        emit(new ErrorSaveDefaultLocation(message));
        if (before instanceof LocationListState) emit(before);
      };
      response.when({
        success: (data) => emit(new LocationSelectAndSave(location, data.updated ?? true)),
        error: (_status, message) => failed(message),
        noInternet: (exception) => failed(exception.patientMessage),
        serverError: (exception) => failed(exception.patientMessage),
      });
    });
  }
}
