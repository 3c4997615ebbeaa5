import { describe, expect, it, vi } from 'vitest';
import { NoInternetConnectionException } from '@/data/api/exceptions';
import { NetworkResponse } from '@/data/api/network-response';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { localeInstance } from '@/l10n/localizations-service';
import { CheckInCubit, type CheckInSources, type CheckInState, CheckInStatus } from './check-in-cubit';

const records = demoRecords();

/** Practitioner 1 files notes as "physio_follow_up"; practitioner 2 has no type of their own. */
function appointmentWith(practitionerId: number) {
  return new AppointmentEntity({
    id: 77,
    locationId: 1,
    appointmentTypeId: 101,
    practitionerId,
    patientId: 1001,
    status: AppointmentStatus.pending,
    start: '2030-05-06 10:00:00',
    end: '2030-05-06 10:45:00',
    created: new Date(2030, 0, 1),
    isGroup: false,
  });
}

function setUp(
  options: {
    practitionerId?: number;
    subjectiveNote?: boolean;
    note?: string | undefined;
    noteAnswer?: () => NetworkResponse<unknown>;
    update?: () => NetworkResponse<unknown>;
  } = {},
) {
  const checkInNote = vi.fn(async () => (options.noteAnswer ?? (() => NetworkResponse.success({ id: 5 })))());
  const updateAppointment = vi.fn(async () =>
    (options.update ?? (() => NetworkResponse.success({ updated: true })))(),
  );
  const askNote = vi.fn(async () => ('note' in options ? options.note : 'Knee still sore'));
  const sources = {
    repository: { checkInNote, updateAppointment },
    practitioners: () => records.practitioners,
    subjectiveNote: options.subjectiveNote ?? true,
    askNote,
  } as unknown as CheckInSources;
  const cubit = new CheckInCubit(appointmentWith(options.practitionerId ?? 2), sources);
  const states: CheckInState[] = [];
  cubit.subscribe((state) => states.push(state));
  const noteBody = () =>
    (checkInNote.mock.calls[0] as unknown as [{ toJson(): unknown }] | undefined)?.[0].toJson();
  const updateBody = () =>
    (updateAppointment.mock.calls[0] as unknown as [number, { toJson(): unknown }] | undefined)?.[1].toJson();
  return { cubit, states, checkInNote, updateAppointment, askNote, noteBody, updateBody };
}

describe('check-in', () => {
  it.each([
    [2, 'advanced_visit'],
    [1, 'physio_follow_up'],
    [999, 'advanced_visit'],
  ])(
    "files the note of practitioner %i's appointment as %s, then sets arrived",
    async (practitionerId, type) => {
      const { cubit, states, noteBody, updateBody } = setUp({ practitionerId });
      await cubit.showModal();
      expect(noteBody()).toEqual({
        state: 'draft',
        type,
        subjective: 'Knee still sore',
        patient_id: 1001,
        appointment_id: 77,
      });
      expect(updateBody()).toEqual({ status: 'arrived' });
      expect(states.map((state) => state.status)).toEqual([CheckInStatus.loading, CheckInStatus.success]);
      expect(states.at(-1)?.appointment?.status).toBe(AppointmentStatus.arrived);
    },
  );

  it.each([
    ['the switch off', { subjectiveNote: false }, 0],
    ['an empty note', { note: '' }, 1],
  ])('with %s checks in without a note', async (_case, options, asked) => {
    const { cubit, checkInNote, updateBody, askNote } = setUp(options);
    await cubit.showModal();
    expect(askNote).toHaveBeenCalledTimes(asked);
    expect(checkInNote).not.toHaveBeenCalled();
    expect(updateBody()).toEqual({ status: 'arrived' });
  });

  it('a dismissed note sheet sends nothing', async () => {
    const { cubit, checkInNote, updateAppointment, states } = setUp({ note: undefined });
    await cubit.showModal();
    expect([checkInNote.mock.calls.length, updateAppointment.mock.calls.length, states]).toEqual([0, 0, []]);
  });

  it('a failed note still checks in', async () => {
    const { cubit, states } = setUp({ noteAnswer: () => NetworkResponse.error(500, 'Notes are down') });
    await cubit.showModal();
    expect(states.at(-1)?.status).toBe(CheckInStatus.success);
  });

  it.each([
    ['refused', () => NetworkResponse.error(422, 'Check-in is not open yet.'), 'Check-in is not open yet.'],
    [
      'offline',
      () => NetworkResponse.noInternet(new NoInternetConnectionException()),
      localeInstance().noInternetException,
    ],
  ])(
    'a %s status update ends in error with its message, and a new tap starts again',
    async (_case, update, message) => {
      const { cubit, states } = setUp({ update });
      await cubit.showModal();
      expect(states.map((state) => [state.status, state.errorMessage])).toEqual([
        [CheckInStatus.loading, undefined],
        [CheckInStatus.error, message],
      ]);
      await cubit.showModal();
      expect(states.at(-2)).toEqual(
        expect.objectContaining({ status: CheckInStatus.loading, errorMessage: undefined }),
      );
    },
  );
});
