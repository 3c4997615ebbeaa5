import { TimeslotResponse } from '@/domain/wire/timeslot-models';
import { SelectedTimeslotEntity } from './selected-timeslot-entity';
import { TimeslotEntity } from './timeslot-entity';

const wire = (type?: string) =>
  TimeslotResponse.fromJson({
    id: 20001,
    start: '2026-04-20 09:00:00',
    end: '2026-04-20 09:45:00',
    practitioner_id: 2,
    title: '09:00AM',
    resource_id: 21,
    ...(type === undefined ? {} : { type }),
  });

describe('TimeslotEntity', () => {
  it.each([
    [undefined, 'individual', false],
    ['GROUP', 'GROUP', true],
  ])('reads the kind %s as %s', (type, kind, isGroup) => {
    const entity = TimeslotEntity.fromResponse(wire(type));
    expect(entity.type).toBe(kind);
    expect(entity.isGroup).toBe(isGroup);
  });

  it('is equal whatever its kind, and is chosen with its id, times and resource', () => {
    expect(TimeslotEntity.fromResponse(wire('group')).equals(TimeslotEntity.fromResponse(wire()))).toBe(true);
    expect(SelectedTimeslotEntity.fromTimeslot(TimeslotEntity.fromResponse(wire()))).toEqual(
      new SelectedTimeslotEntity({
        id: 20001,
        start: '2026-04-20 09:00:00',
        end: '2026-04-20 09:45:00',
        resourceId: 21,
      }),
    );
  });
});
