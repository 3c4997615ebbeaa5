/*
 * Checks the booking wizard's first state as it is built from the real cache services, filled with
 * the demo records before each test. One case drops a practitioner who cannot be booked and keeps
 * the rest; the other has an old processed appointment that makes a reactivation due. Since
 * `getPrefilledState` reads the caches when called, a test has to save its records first.
 */
import { format, subDays } from 'date-fns';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { ModalityCacheService } from '@/data/cache/modality-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { BookingStep } from '@/features/booking';
import { getPrefilledState } from './prefilled-state';

/**
 * Shared by both tests, which only read it: the changed appointment below is a new entity built
 * from a copy.
 */
const demo = demoRecords();

beforeEach(async () => {
  // Has to come first, because the saves below write into this store.
  await freshAppStore();
  await new PatientCacheService().savePatient(demo.patients[0]!);
  await Promise.all(demo.locations.map((item) => new LocationCacheService().saveLocation(item)));
  await Promise.all(
    demo.appointmentTypes.map((item) => new AppointmentTypeCacheService().saveAppointmentType(item)),
  );
  await Promise.all(demo.practitioners.map((item) => new PractitionerCacheService().savePractitioner(item)));
  // No appointments are saved here, so the first test runs without any history.
  await new ModalityCacheService().saveModalities(demo.modalities);
});

describe('getPrefilledState from the cached records', () => {
  it('starts at the practitioner step when the practitioner no longer takes online bookings', () => {
    // Practitioner 6 is inactive and closed to online booking.
    const state = getPrefilledState(102, 1, 6);
    // Location 1 and type 102 are found and kept; only the practitioner is left for the patient to
    // choose.
    expect([state.step, state.location?.id, state.appointmentType?.id, state.practitioner]).toEqual([
      BookingStep.practitionerSelection,
      1,
      102,
      undefined,
    ]);
    expect(state.patient?.id).toBe(demo.patients[0]?.id);
  });

  it('starts at the type step with only the location when a reactivation is due', async () => {
    // The start is counted back from today, so the visit is 400 days old whenever the test runs.
    // Its type is the one asked for below.
    await new AppointmentsCacheService().saveListAppointments([
      new AppointmentEntity({
        ...demo.appointments[0]!,
        appointmentTypeId: 102,
        status: AppointmentStatus.processed,
        start: format(subDays(new Date(), 400), 'yyyy-MM-dd HH:mm:ss'),
      }),
    ]);
    const state = getPrefilledState(102, 1, 1);
    // Type 102 and practitioner 1 were passed in, yet both come back undefined: a due reactivation
    // keeps only location 1.
    expect([
      state.step,
      state.location?.id,
      state.appointmentType,
      state.practitioner,
      state.isReactivate,
    ]).toEqual([BookingStep.appointmentTypeSelection, 1, undefined, undefined, true]);
  });
});
