import { Cubit, Equatable } from '@/core/bloc';
import { SelectedTimeslotEntity } from '../selected-timeslot-entity';
import type { TimeslotEntity } from '../timeslot-entity';

export class SelectionTimeslotsState extends Equatable {
  constructor(readonly timeslots: readonly SelectedTimeslotEntity[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timeslots];
  }
}

/** The slots chosen in the sheet; the sheet closes with them sorted by start. */
export class SelectionTimeslotsCubit extends Cubit<SelectionTimeslotsState> {
  constructor(
    readonly allowMultiple: boolean,
    initial: readonly SelectedTimeslotEntity[],
    private readonly onSelected: (result: SelectedTimeslotEntity[]) => void,
  ) {
    super(new SelectionTimeslotsState(initial));
  }

  // Never refused here: the confirm button is what stops too many slots.
  selectTimeslot(timeslot: TimeslotEntity): void {
    this.emit(
      new SelectionTimeslotsState([...this.state.timeslots, SelectedTimeslotEntity.fromTimeslot(timeslot)]),
    );
  }

  unSelectTimeslot(timeslot: TimeslotEntity): void {
    const removed = SelectedTimeslotEntity.fromTimeslot(timeslot);
    const list = [...this.state.timeslots];
    const index = list.findIndex((entry) => entry.equals(removed));
    if (index >= 0) list.splice(index, 1);
    this.emit(new SelectionTimeslotsState(list));
  }

  clear(): void {
    this.emit(new SelectionTimeslotsState([]));
  }

  /** Closes the sheet with the chosen slots, earliest first. */
  select(): void {
    const sorted = [...this.state.timeslots].sort(
      (a, b) => a.startDateTime.getTime() - b.startDateTime.getTime(),
    );
    this.onSelected(sorted);
  }
}
