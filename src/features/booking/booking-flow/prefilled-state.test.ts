import { format, subDays } from 'date-fns';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { BookingStep } from '../bloc/booking-enums';
import { getPrefilledState, type PrefilledSources } from './prefilled-state';

const demo = demoRecords();
const sources = (changes: Partial<PrefilledSources> = {}): PrefilledSources => ({
  patient: demo.patients[0],
  locations: demo.locations,
  appointmentTypes: demo.appointmentTypes,
  practitioners: demo.practitioners,
  modalities: demo.modalities,
  appointments: [],
  ...changes,
});

describe('getPrefilledState', () => {
  it.each([
    ['all three found', { locationId: 1, appointmentTypeId: 102, practitionerId: 1 }, BookingStep.summary],
    [
      'an inactive practitioner',
      { locationId: 1, appointmentTypeId: 102, practitionerId: 6 },
      BookingStep.practitionerSelection,
    ],
    [
      'a type the app may not book',
      { locationId: 1, appointmentTypeId: 106, practitionerId: 1 },
      BookingStep.appointmentTypeSelection,
    ],
    [
      'a location closed to online booking',
      { locationId: 3, appointmentTypeId: 102, practitionerId: 1 },
      BookingStep.locationSelection,
    ],
    ['nothing known', {}, BookingStep.locationSelection],
  ])('with %s starts at its first missing step', (_case, choices, step) => {
    const state = getPrefilledState(choices, sources());
    expect(state.step).toBe(step);
    expect([state.patient, state.timeslots, state.isReactivate]).toEqual([demo.patients[0], [], false]);
  });

  it.each([
    [1, BookingStep.appointmentTypeSelection],
    [3, BookingStep.locationSelection],
  ])('offers a due reactivation without type or practitioner (location %i)', (locationId, step) => {
    const visit = new AppointmentEntity({
      ...demo.appointments[0]!,
      appointmentTypeId: 102,
      status: AppointmentStatus.processed,
      start: format(subDays(new Date(), 400), 'yyyy-MM-dd HH:mm:ss'),
    });
    const state = getPrefilledState(
      { locationId, appointmentTypeId: 102, practitionerId: 1 },
      sources({ appointments: [visit] }),
    );
    expect([state.step, state.appointmentType, state.practitioner, state.isReactivate]).toEqual([
      step,
      undefined,
      undefined,
      true,
    ]);
  });
});
