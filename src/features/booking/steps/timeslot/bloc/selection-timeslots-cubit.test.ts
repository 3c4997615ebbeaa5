import { SelectedTimeslotEntity } from '../selected-timeslot-entity';
import { TimeslotEntity } from '../timeslot-entity';
import { SelectionTimeslotsCubit } from './selection-timeslots-cubit';

const slot = (id: number, start: string) =>
  new TimeslotEntity({
    id,
    start,
    end: start.replace(':00:00', ':45:00'),
    title: start.slice(11, 16),
    resourceId: 21,
  });
const late = slot(1, '2026-04-21 16:00:00');
const early = slot(2, '2026-04-20 09:00:00');
const middle = slot(3, '2026-04-21 09:00:00');

describe('SelectionTimeslotsCubit', () => {
  it('closes with the chosen slots earliest first, whatever the order of tapping', () => {
    const closed = vi.fn();
    const cubit = new SelectionTimeslotsCubit(true, [], closed);
    for (const tapped of [late, early, middle]) cubit.selectTimeslot(tapped);
    cubit.select();
    expect(closed).toHaveBeenCalledWith([early, middle, late].map(SelectedTimeslotEntity.fromTimeslot));
  });

  it('takes a second slot without a check, removes only the first equal entry, and clears', () => {
    const cubit = new SelectionTimeslotsCubit(false, [SelectedTimeslotEntity.fromTimeslot(early)], vi.fn());
    cubit.selectTimeslot(early);
    cubit.selectTimeslot(late);
    expect(cubit.state.timeslots).toHaveLength(3);
    cubit.unSelectTimeslot(early);
    expect(cubit.state.timeslots.map((entry) => entry.id)).toEqual([2, 1]);
    cubit.unSelectTimeslot(slot(9, '2026-04-25 09:00:00'));
    expect(cubit.state.timeslots).toHaveLength(2);
    cubit.clear();
    expect(cubit.state.timeslots).toEqual([]);
  });
});
