import { addMinutes, format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { NoInternetConnectionException } from '@/data/api/exceptions';
import { NetworkResponse } from '@/data/api/network-response';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { SuccessType } from '@/domain/appointments/success-type';
import { AppointmentResponse } from '@/domain/wire/appointment-models';
import { BookingState, SelectedTimeslotEntity } from '@/features/booking';
import { localeInstance } from '@/l10n/localizations-service';
import { MemoryDeviceCalendar } from '@/platform/calendar';
import { AppointmentDetailBloc, type AppointmentDetailSources } from './appointment-detail-bloc';
import {
  AddToCalendar,
  CancelAppointment,
  ClickBookAgain,
  ClickReschedule,
  RefreshDetailAppointment,
  SilentRefresh,
  TimeslotChanged,
  UpdateAppointmentAfterCheckIn,
} from './appointment-detail-event';
import {
  type AppointmentDetail,
  AppointmentDetailError,
  type AppointmentDetailState,
  type AppointmentNotFound,
  type AppointmentUpdated,
  ErrorUpdateAppointment,
  LoadingRefreshDetail,
  type ShowRescheduleBottomModal,
  UpdatingAppointment,
} from './appointment-detail-state';

const records = demoRecords();
const patient = records.patients[0]!;
const wall = (time: Date) => format(time, 'yyyy-MM-dd HH:mm:ss');
const START = new Date(2030, 4, 6, 10, 0);

/** Type 101 lasts 60 minutes, 50 with practitioner 2. */
function appointment(changes: Partial<AppointmentEntity> = {}): AppointmentEntity {
  return new AppointmentEntity({
    id: 501,
    locationId: 1,
    appointmentTypeId: 101,
    practitionerId: 2,
    patientId: patient.id,
    status: AppointmentStatus.pending,
    start: wall(START),
    end: wall(addMinutes(START, 50)),
    created: new Date(2030, 0, 1),
    updated: new Date(2030, 0, 2),
    isGroup: false,
    ...changes,
  });
}

function responseOf(entity: AppointmentEntity): AppointmentResponse {
  return AppointmentResponse.fromJson({
    id: entity.id,
    location_id: entity.locationId,
    appointment_type_id: entity.appointmentTypeId,
    practitioner_id: entity.practitionerId,
    patient_id: entity.patientId,
    status: entity.status,
    start: entity.start,
    end: entity.end,
    note: null,
    cancel_note: null,
    cancel_date: null,
    created: wall(entity.created),
    updated: entity.updated ? wall(entity.updated) : null,
    is_group: 0,
  });
}

const offline = () => NetworkResponse.noInternet<never>(new NoInternetConnectionException());

function setUp(
  options: {
    opened?: AppointmentEntity;
    fetched?: () => NetworkResponse<AppointmentResponse>;
    update?: () => NetworkResponse<unknown>;
    cachedPatient?: boolean;
    locations?: typeof records.locations;
    appointmentTypes?: typeof records.appointmentTypes;
    offerFile?: (fileName: string, contents: string) => void;
  } = {},
) {
  const opened = options.opened ?? appointment();
  const getAppointment = vi.fn(async () =>
    (options.fetched ?? (() => NetworkResponse.success(responseOf(opened))))(),
  );
  const updateAppointment = vi.fn(
    async () => (options.update ?? (() => NetworkResponse.success({ updated: true })))() as never,
  );
  const calendar = new MemoryDeviceCalendar(
    options.offerFile === undefined ? {} : { offerFile: options.offerFile },
  );
  const bookAgain = vi.fn();
  const prefilledState = vi.fn(() => BookingState.initial);
  const sources: AppointmentDetailSources = {
    repository: { getAppointment, updateAppointment } as unknown as AppointmentDetailSources['repository'],
    catalogue: {
      locations: () => options.locations ?? records.locations,
      appointmentTypes: () => options.appointmentTypes ?? records.appointmentTypes,
      practitioners: () => records.practitioners,
      patient: () => (options.cachedPatient === false ? undefined : patient),
    },
    calendar,
    prefilledState,
    bookAgain,
  };
  const bloc = new AppointmentDetailBloc(opened, sources, false);
  const states: AppointmentDetailState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, getAppointment, updateAppointment, calendar, bookAgain, prefilledState };
}

const settled = async () => {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const names = (states: AppointmentDetailState[]) => states.map((state) => state.constructor.name);
const sentBody = (mock: ReturnType<typeof setUp>['updateAppointment']) =>
  (mock.mock.calls.at(-1) as unknown as [number, { toJson(): unknown }])[1].toJson();

describe('the initial detail', () => {
  it('holds the cached records and the signed-in patient', () => {
    const { bloc } = setUp();
    const state = bloc.state as AppointmentDetail;
    expect([state.location.id, state.appointmentType.id, state.practitioner.id, state.patient.id]).toEqual([
      1,
      101,
      2,
      patient.id,
    ]);
  });

  it.each([
    ['the clinic', { locationId: 999 }, 'Location is not found'],
    ['the clinic and the type', { locationId: 999, appointmentTypeId: 999 }, 'Location is not found'],
    ['the type', { appointmentTypeId: 999 }, 'Appointment Type is not found'],
    ['the practitioner', { practitionerId: 999 }, 'Practitioner is not found'],
  ])('without %s cached is an error naming the first missing record', (_case, changes, message) => {
    const { bloc } = setUp({ opened: appointment(changes) });
    expect(bloc.state).toEqual(new AppointmentDetailError(message));
  });

  it('uses the empty patient when none is cached', () => {
    const { bloc } = setUp({ cachedPatient: false });
    expect((bloc.state as AppointmentDetail).patient.id).toBe(0);
  });
});

describe('the refresh', () => {
  it('announces no update for the same appointment', async () => {
    const { bloc, states } = setUp();
    states.length = 0;
    bloc.add(new SilentRefresh());
    await settled();
    expect(names(states).filter((name) => name !== 'AppointmentDetail')).toEqual([]);
  });

  it('announces a changed appointment before showing it, without a success type', async () => {
    const arrived = appointment({ status: AppointmentStatus.arrived, updated: new Date(2030, 0, 3) });
    const { bloc, states } = setUp({ fetched: () => NetworkResponse.success(responseOf(arrived)) });
    states.length = 0;
    bloc.add(new SilentRefresh());
    await settled();
    expect(names(states)).toEqual(['AppointmentUpdated', 'AppointmentDetail']);
    const updated = states[0] as AppointmentUpdated;
    expect([updated.appointment.status, updated.successType, updated.rebook, updated.location]).toEqual([
      AppointmentStatus.arrived,
      undefined,
      false,
      undefined,
    ]);
    expect((states[1] as AppointmentDetail).appointment.status).toBe(AppointmentStatus.arrived);
  });

  it.each([
    ['silent', new SilentRefresh(), ['AppointmentNotFound']],
    ['pulled', new RefreshDetailAppointment(), ['LoadingRefreshDetail', 'AppointmentNotFound']],
  ])('a 404 leads to not found whatever the flags (%s)', async (_case, event, expected) => {
    const { bloc, states } = setUp({ fetched: () => NetworkResponse.error(404, 'No such appointment') });
    states.length = 0;
    bloc.add(event);
    await settled();
    expect(names(states)).toEqual(expected);
    expect((states.at(-1) as AppointmentNotFound).appointment.id).toBe(501);
  });

  it.each([
    [
      'a server error',
      () => NetworkResponse.error<AppointmentResponse>(500, 'Server is down'),
      'Server is down',
    ],
    ['no connection', () => offline() as never, localeInstance().noInternetException],
  ])('reports %s only when pulled', async (_case, fetched, message) => {
    const silent = setUp({ fetched });
    silent.states.length = 0;
    silent.bloc.add(new SilentRefresh());
    await settled();
    expect(silent.states).toEqual([]);

    const pulled = setUp({ fetched });
    pulled.states.length = 0;
    pulled.bloc.add(new RefreshDetailAppointment());
    await settled();
    expect(pulled.states).toEqual([new LoadingRefreshDetail(), new ErrorUpdateAppointment(message)]);
  });
});

describe('cancel', () => {
  it.each([
    ['a reason', 'Feeling better', 'Feeling better'],
    ['blanks', '  ', '  '],
    ['no reason', '', undefined],
  ])('with %s sends the whole appointment as cancelled', async (_case, reason, note) => {
    const { bloc, states, updateAppointment } = setUp();
    states.length = 0;
    bloc.add(new CancelAppointment(false, reason));
    await settled();
    expect(sentBody(updateAppointment)).toEqual({
      status: 'cancelled',
      location_id: 1,
      appointment_type_id: 101,
      practitioner_id: 2,
      patient_id: patient.id,
      start: wall(START),
      end: wall(addMinutes(START, 50)),
      ...(note === undefined ? {} : { cancel_note: note }),
    });
    expect(names(states)).toEqual(['UpdatingAppointment', 'AppointmentDetail', 'AppointmentUpdated']);
    const updated = states.at(-1) as AppointmentUpdated;
    expect([updated.successType, updated.rebook, updated.appointment.cancelNote]).toEqual([
      SuccessType.cancel,
      false,
      note,
    ]);
    expect(updated.patient?.id).toBe(patient.id);
  });

  it("sends the appointment's own patient when none is cached, and keeps the rebook flag", async () => {
    const { bloc, states, updateAppointment } = setUp({ cachedPatient: false });
    bloc.add(new CancelAppointment(true, 'Moving away'));
    await settled();
    expect((sentBody(updateAppointment) as { patient_id: number }).patient_id).toBe(patient.id);
    expect((states.at(-1) as AppointmentUpdated).rebook).toBe(true);
  });

  it.each([
    ['refused', () => NetworkResponse.error(422, 'It is too late to cancel.'), 'It is too late to cancel.'],
    ['offline', offline, localeInstance().noInternetException],
  ])('%s leaves the appointment as it was with the message', async (_case, update, message) => {
    const { bloc, states } = setUp({ update });
    states.length = 0;
    bloc.add(new CancelAppointment(false, 'x'));
    await settled();
    expect(states).toEqual([new UpdatingAppointment(), new ErrorUpdateAppointment(message)]);
  });
});

describe('reschedule', () => {
  it("offers the current slot with the end from the practitioner's duration", () => {
    const { bloc, states } = setUp();
    bloc.add(new ClickReschedule());
    const shown = states.at(-1) as ShowRescheduleBottomModal;
    expect([shown.locationId, shown.practitionerId, shown.appointmentType.id, shown.start]).toEqual([
      1,
      2,
      101,
      START,
    ]);
    expect(shown.timeslots.map((slot) => [slot.id, slot.start, slot.end])).toEqual([
      [501, wall(START), wall(addMinutes(START, 50))],
    ]);
    bloc.add(new ClickReschedule());
    expect(states.at(-1)).not.toEqual(shown);
  });

  it("sends the new start, an end from the practitioner's duration and the same status, no note", async () => {
    const { bloc, states, updateAppointment } = setUp();
    const type = (bloc.state as AppointmentDetail).appointmentType;
    const newStart = new Date(2030, 4, 8, 14, 0);
    // The slot's own end is ignored.
    const slot = new SelectedTimeslotEntity({
      id: 9,
      start: wall(newStart),
      end: wall(addMinutes(newStart, 15)),
    });
    states.length = 0;
    bloc.add(new TimeslotChanged(slot, type));
    await settled();
    expect(sentBody(updateAppointment)).toEqual({
      status: 'pending',
      location_id: 1,
      appointment_type_id: 101,
      practitioner_id: 2,
      patient_id: patient.id,
      start: wall(newStart),
      end: wall(addMinutes(newStart, 50)),
    });
    expect(names(states)).toEqual(['UpdatingAppointment', 'AppointmentDetail', 'AppointmentUpdated']);
    const updated = states.at(-1) as AppointmentUpdated;
    expect([updated.successType, updated.appointment.start, updated.appointment.end]).toEqual([
      SuccessType.reschedule,
      wall(newStart),
      wall(addMinutes(newStart, 50)),
    ]);
  });

  it('formats the end by calendar minutes', () => {
    expect(AppointmentDetailBloc.getEndDateTimeByDuration(new Date(2030, 0, 1, 23, 30), 45)).toBe(
      '2030-01-02 00:15:00',
    );
  });
});

describe('the other actions', () => {
  it('a check-in shows the arrived appointment with the same records', () => {
    const { bloc } = setUp();
    const before = bloc.state as AppointmentDetail;
    bloc.add(new UpdateAppointmentAfterCheckIn(appointment({ status: AppointmentStatus.arrived })));
    const after = bloc.state as AppointmentDetail;
    expect(after.appointment.status).toBe(AppointmentStatus.arrived);
    expect(after.location).toBe(before.location);
  });

  it.each([
    ['on the system screen, which is its own sign: nothing is emitted', false, []],
    ['as a calendar file, which is told once per add', true, ['CalendarFileOffered', 'CalendarFileOffered']],
  ])(
    'add to calendar hands the type, the patient line, the address and local times to the device %s',
    async (_how, asFile, kinds) => {
      const files: string[] = [];
      const { bloc, calendar, states } = setUp(asFile ? { offerFile: (name) => files.push(name) } : {});
      states.length = 0;
      bloc.add(new AddToCalendar());
      await settled();
      bloc.add(new AddToCalendar());
      await settled();
      const [event] = calendar.added;
      expect(event?.title).toBe('Physiotherapy initial assessment');
      const [first, last] = patient.fullNameParts;
      expect(event?.description).toBe(`${localeInstance().bookingForSubtitle} \u2068${first} ${last}\u2069`);
      expect(event?.location).toBe(records.locations[0]?.address.toString());
      expect([event?.start, event?.end]).toEqual([START, addMinutes(START, 50)]);
      expect(states.map((state) => state.constructor.name)).toEqual(kinds);
      expect(files).toHaveLength(asFile ? 2 : 0);
    },
  );

  it("book again opens the wizard prefilled with the detail's ids", () => {
    const { bloc, bookAgain, prefilledState } = setUp();
    bloc.add(new ClickBookAgain());
    expect(prefilledState).toHaveBeenCalledWith(101, 1, 2);
    expect(bookAgain).toHaveBeenCalledWith(BookingState.initial);
  });
});
