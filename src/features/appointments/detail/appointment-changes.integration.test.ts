import { addDays, addHours, addMinutes, format, getDay, startOfDay } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { NoteRequest } from '@/data/api/models/request/note-request';
import { UpdateAppointmentRequest } from '@/data/api/models/request/update-appointment-request';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import {
  AMELIA,
  networkOutcome,
  startRepositoryHarness,
  successOf,
} from '@/data/repositories/repository-test-setup.fixture';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { isClosed } from '@/test/sim-fixtures';

/**
 * The practice's rules for cancel, reschedule and check-in, as the simulator keeps them: the demo
 * practice wants 24 hours' notice for both changes and allows them up to 30 days ahead for Amelia's
 * care plan. Practitioner 2 works at the first clinic on Mondays, Wednesdays and Fridays, and the
 * follow-up (type 102) lasts 45 minutes with them.
 */

const harness = startRepositoryHarness();
const repository = () => new AppointmentsRepository(harness.practice);
const wall = (time: Date) => format(time, 'yyyy-MM-dd HH:mm:ss');

function appointment(id: number, start: Date, minutes = 45) {
  return {
    id,
    appointment_type_id: 102,
    practitioner_id: 2,
    patient_id: AMELIA,
    location_id: 1,
    start: wall(start),
    end: wall(addMinutes(start, minutes)),
    status: 'pending',
    note: null,
    cancel_date: null,
    cancel_note: null,
    created: wall(addDays(new Date(), -10)),
    updated: wall(addDays(new Date(), -10)),
    is_group: 0,
  };
}

/** The first Monday, Wednesday or Friday at least three days ahead that the practice opens, at the hour. */
function workingDayAhead(hour: number): Date {
  let day = addDays(startOfDay(new Date()), 3);
  while (![1, 3, 5].includes(getDay(day)) || isClosed(day)) day = addDays(day, 1);
  return addHours(day, hour);
}

const move = (start: Date, minutes: number) =>
  new UpdateAppointmentRequest({
    status: 'pending',
    locationId: 1,
    appointmentTypeId: 102,
    practitionerId: 2,
    patientId: AMELIA,
    start: wall(start),
    end: wall(addMinutes(start, minutes)),
  });

async function freeSlots(day: Date): Promise<string[]> {
  const answer = successOf(
    await new TimeslotRepository(harness.practice).getTimeslots({
      appointmentTypeId: 102,
      locationId: 1,
      practitionerId: 2,
      start: format(day, 'yyyy-MM-dd'),
      end: format(day, 'yyyy-MM-dd'),
    }),
  );
  return (answer.available ?? []).map((slot) => slot.start);
}

describe('the practice refuses a change outside its rules', () => {
  it.each([
    [
      'a cancel inside the notice',
      () => appointment(4001, addHours(new Date(), 10)),
      () => new UpdateAppointmentRequest({ status: 'cancelled', cancelNote: 'Ill' }),
      "It is too late to cancel this appointment: the practice needs 24 hours' notice.",
    ],
    [
      'a check-in two hours ahead',
      () => appointment(4001, addHours(new Date(), 2)),
      () => new UpdateAppointmentRequest({ status: 'arrived' }),
      'Check-in opens an hour before the appointment and closes half an hour after its start.',
    ],
    [
      'a reschedule with a wrong end',
      () => appointment(4001, workingDayAhead(9)),
      () => move(workingDayAhead(15), 30),
      `The appointment lasts 45 minutes: it must end at ${wall(addMinutes(workingDayAhead(15), 45))}.`,
    ],
  ])('%s', async (_case, seeded, request, message) => {
    // Built once: a second build a second later would start a second later.
    const record = seeded();
    await harness.control.seed({ appointments: [record] });
    expect(networkOutcome(await repository().updateAppointment(4001, request()))).toEqual({
      kind: 'serverError',
      message,
    });
    const kept = successOf(await repository().getAppointment(4001));
    expect([kept.status, kept.start]).toEqual(['pending', record.start]);
  });
});

describe('the practice accepts a change inside its rules', () => {
  it('moves the appointment to a free slot and frees the old one', async () => {
    const old = workingDayAhead(9);
    await harness.control.seed({ appointments: [appointment(4001, old)] });
    expect(await freeSlots(old)).not.toContain(wall(old));
    const target = workingDayAhead(15);
    successOf(await repository().updateAppointment(4001, move(target, 45)));
    const moved = successOf(await repository().getAppointment(4001));
    expect([moved.start, moved.end, moved.status]).toEqual([
      wall(target),
      wall(addMinutes(target, 45)),
      'pending',
    ]);
    expect(await freeSlots(old)).toContain(wall(old));
  });

  it('checks in with a draft note once the patient clock is inside the window', async () => {
    const start = addHours(new Date(), 2);
    await harness.control.seed({ appointments: [appointment(4001, start)] });
    await harness.control.setPatientClock(AMELIA, 61 * 60_000);
    try {
      successOf(
        await repository().checkInNote(
          new NoteRequest({
            state: 'draft',
            type: 'advanced_visit',
            subjective: 'Running late',
            patient_id: AMELIA,
            appointment_id: 4001,
          }),
        ),
      );
      successOf(
        await repository().updateAppointment(4001, new UpdateAppointmentRequest({ status: 'arrived' })),
      );
      expect(successOf(await repository().getAppointment(4001)).status).toBe('arrived');
    } finally {
      await harness.control.setPatientClock(AMELIA, 0);
    }
  });

  it('answers 404 for a deleted appointment', async () => {
    await harness.control.seed({
      appointments: [{ ...appointment(4001, workingDayAhead(9)), status: 'deleted' }],
    });
    expect(networkOutcome(await repository().getAppointment(4001))).toEqual(
      expect.objectContaining({ kind: 'error', statusCode: 404 }),
    );
  });
});
