import { Equatable } from '@/core/bloc';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import type { ReactivationData } from '@/features/booking/models/reactivation-data';

export abstract class AppointmentTypeState extends Equatable {}

export class AppointmentTypeInitState extends AppointmentTypeState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadingTypesState extends AppointmentTypeState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ErrorState extends AppointmentTypeState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The states that list types and mark the chosen one. */
export interface SelectableTypesState {
  readonly selectAppointmentTypeId: number | undefined;
  withSelection(id: number): AppointmentTypeState;
}

export class AppointmentTypesListState extends AppointmentTypeState implements SelectableTypesState {
  constructor(
    readonly types: readonly AppointmentTypeEntity[],
    readonly modality: ModalityEntity,
    readonly selectAppointmentTypeId: number | undefined,
    readonly previousTypes: readonly AppointmentTypeEntity[],
  ) {
    super();
  }

  withSelection(id: number): AppointmentTypesListState {
    return new AppointmentTypesListState(this.types, this.modality, id, this.previousTypes);
  }

  get props(): readonly unknown[] {
    return [this.types, this.modality, this.selectAppointmentTypeId, this.previousTypes];
  }
}

/** One modality's group of types, in the order the modalities are shown. */
export type ModalityTypes = readonly [ModalityEntity, readonly AppointmentTypeEntity[]];

export class AppointmentTypesWithModalitiesState
  extends AppointmentTypeState
  implements SelectableTypesState
{
  constructor(
    readonly typesByModality: readonly ModalityTypes[],
    readonly selectAppointmentTypeId: number | undefined,
    readonly previousTypes: readonly AppointmentTypeEntity[],
  ) {
    super();
  }

  withSelection(id: number): AppointmentTypesWithModalitiesState {
    return new AppointmentTypesWithModalitiesState(this.typesByModality, id, this.previousTypes);
  }

  get props(): readonly unknown[] {
    return [this.typesByModality, this.selectAppointmentTypeId, this.previousTypes];
  }
}

export class ReactivationState extends AppointmentTypeState implements SelectableTypesState {
  constructor(
    readonly rows: readonly ReactivationData[],
    readonly selectAppointmentTypeId: number | undefined,
  ) {
    super();
  }

  withSelection(id: number): ReactivationState {
    return new ReactivationState(this.rows, id);
  }

  get props(): readonly unknown[] {
    return [this.rows, this.selectAppointmentTypeId];
  }
}

/** The step is done; the view hands the choice on once. */
export class AppointmentTypeSelect extends AppointmentTypeState {
  constructor(
    readonly appointmentType: AppointmentTypeEntity,
    readonly isReactivate: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.appointmentType, this.isReactivate];
  }
}

export function isSelectable(
  state: AppointmentTypeState,
): state is AppointmentTypeState & SelectableTypesState {
  return (
    state instanceof AppointmentTypesListState ||
    state instanceof AppointmentTypesWithModalitiesState ||
    state instanceof ReactivationState
  );
}
