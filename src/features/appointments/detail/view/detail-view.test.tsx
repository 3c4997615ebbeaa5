import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addMinutes, addSeconds, format } from 'date-fns';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { PaginationArgumentsModel } from '@/domain/appointments/pagination-arguments-model';
import { SuccessType } from '@/domain/appointments/success-type';
import { SelectedTimeslotEntity, SuccessMessage } from '@/features/booking';
import { AppLocalizationsDe, AppLocalizationsHu } from '@/l10n/app-localizations';
import { AppLocalizationsProvider } from '@/l10n/localizations-context';
import { ErrorAppointments, ListAppointments } from '@/session/appointments/appointments-state';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { renderThemed } from '@/test/test-theme';
import { withSheets } from '@/ui/modal-test-harness';
import { CheckInBtn } from '../../check-in/CheckInBtn';
import { FakeAppointmentsBloc, WithAppointments } from '../../view/appointments-view.fixture';
import { AppointmentDetailBloc } from '../bloc/appointment-detail-bloc';
import { type AppointmentDetailEvent, CancelAppointment } from '../bloc/appointment-detail-event';
import {
  AppointmentNotFound,
  AppointmentUpdated,
  CalendarFileOffered,
  ErrorUpdateAppointment,
  ShowRescheduleBottomModal,
  UpdatingAppointment,
} from '../bloc/appointment-detail-state';
import { CancelModal } from './CancelModal';
import { LIST_RELOAD_WAIT_MS, reactToDetailState } from './detail-reactions';

const records = demoRecords();
const wall = (time: Date) => format(time, 'yyyy-MM-dd HH:mm:ss');

function appointmentAt(start: Date, status: AppointmentStatus = AppointmentStatus.pending) {
  return new AppointmentEntity({
    id: 501,
    locationId: 1,
    appointmentTypeId: 101,
    practitionerId: 2,
    patientId: 1001,
    status,
    start: wall(start),
    end: wall(addMinutes(start, 50)),
    created: new Date(2026, 0, 1),
    isGroup: false,
  });
}

function detailBloc(appointment = appointmentAt(new Date(2030, 4, 6, 10))) {
  return new AppointmentDetailBloc(
    appointment,
    {
      repository: {} as never,
      catalogue: {
        locations: () => records.locations,
        appointmentTypes: () => records.appointmentTypes,
        practitioners: () => records.practitioners,
        patient: () => records.patients[0],
      },
      calendar: { addToCalendar: async () => 'systemScreen' as const },
      prefilledState: () => ({}) as never,
      bookAgain: () => {},
    },
    false,
  );
}

function reactionTargets() {
  const bloc = detailBloc();
  const added: AppointmentDetailEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    added.push(event);
    add(event);
  };
  const appointments = new FakeAppointmentsBloc();
  let calendarDone: () => void = () => {};
  const onDeleteFromCalendar = vi.fn(() => new Promise<void>((resolve) => (calendarDone = resolve)));
  const navigation = {
    showLoader: vi.fn(),
    hideLoader: vi.fn(),
    goBack: vi.fn(),
    push: vi.fn(async (_name: 'Booking', _params?: object) => undefined),
    replace: vi.fn(async (_name: 'Success', _params: object) => undefined),
    showBottomSheet: vi.fn(async () => undefined),
  };
  const showError = vi.fn();
  const pickTimeslot = vi.fn();
  const targets = {
    bloc,
    appointments: Object.assign(appointments, { onDeleteFromCalendar }),
    navigation,
    showError,
    pickTimeslot,
  };
  return {
    targets,
    bloc,
    added,
    appointments,
    navigation,
    showError,
    pickTimeslot,
    finishCalendar: () => calendarDone(),
  };
}

const lists = () =>
  new ListAppointments(new PaginationArgumentsModel([], false), new PaginationArgumentsModel([], false));

describe('the detail page reacting to its holder', () => {
  afterEach(() => vi.useRealTimers());

  it('tells the patient that the calendar file was downloaded, and nothing else happens', async () => {
    const { targets, navigation, showError } = reactionTargets();
    const showSuccess = vi.fn();
    await reactToDetailState({ ...targets, showSuccess }, new CalendarFileOffered());
    expect(showSuccess).toHaveBeenCalledWith('Calendar file has been downloaded successfully');
    expect(showError).not.toHaveBeenCalled();
    expect(navigation.showLoader).not.toHaveBeenCalled();
  });

  it.each([
    ['ends after the calendar step', false],
    ['ended during the calendar step', true],
  ])('leaves a vanished appointment once the full reload %s', async (_case, duringCalendar) => {
    const { targets, appointments, navigation, finishCalendar } = reactionTargets();
    const reaction = reactToDetailState(
      targets,
      new AppointmentNotFound(appointmentAt(new Date(2030, 4, 6))),
    );
    expect(appointments.addedNames()).toEqual(['RefreshAppointments']);
    expect(navigation.showLoader).toHaveBeenCalled();
    if (duringCalendar) appointments.show(lists());
    finishCalendar();
    await Promise.resolve();
    expect(navigation.goBack).not.toHaveBeenCalled();
    if (!duringCalendar) appointments.show(new ErrorAppointments('offline'));
    await reaction;
    expect(navigation.hideLoader).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves a vanished appointment after the loader time-out when no reload answers', async () => {
    vi.useFakeTimers();
    const { targets, navigation, finishCalendar } = reactionTargets();
    const reaction = reactToDetailState(
      targets,
      new AppointmentNotFound(appointmentAt(new Date(2030, 4, 6))),
    );
    finishCalendar();
    await vi.advanceTimersByTimeAsync(LIST_RELOAD_WAIT_MS - 1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await reaction;
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the loader while a change runs and the message when it fails', async () => {
    const { targets, navigation, showError } = reactionTargets();
    await reactToDetailState(targets, new UpdatingAppointment());
    expect(navigation.showLoader).toHaveBeenCalled();
    await reactToDetailState(targets, new ErrorUpdateAppointment('Too late'));
    expect([navigation.hideLoader.mock.calls.length, showError.mock.calls]).toEqual([1, [['Too late']]]);
  });

  const detailRecords = {
    location: records.locations[0],
    appointmentType: records.appointmentTypes[0],
    practitioner: records.practitioners[1],
    patient: records.patients[0],
  };

  it.each([
    [
      'a cancel with rebooking',
      { successType: SuccessType.cancel, rebook: true, ...detailRecords },
      'wizard',
    ],
    ['a cancel', { successType: SuccessType.cancel, rebook: false, ...detailRecords }, 'success'],
    ['a reschedule', { successType: SuccessType.reschedule, rebook: false, ...detailRecords }, 'success'],
    ['a refresh', { rebook: false }, 'nothing'],
  ] as const)('after %s reloads the list, then opens the next screen', async (_case, fields, next) => {
    const { targets, appointments, navigation } = reactionTargets();
    const appointment = appointmentAt(new Date(2030, 4, 6));
    await reactToDetailState(targets, new AppointmentUpdated({ appointment, ...fields }));
    expect(
      appointments.added.map((event) => [
        event.constructor.name,
        (event as { isRefresh?: boolean }).isRefresh,
      ]),
    ).toEqual([['RefreshAppointments', false]]);
    const pushed = navigation.push.mock.calls[0];
    const replaced = navigation.replace.mock.calls[0];
    if (next === 'wizard') {
      expect(navigation.goBack).toHaveBeenCalled();
      expect(pushed).toEqual(['Booking', { successMessage: SuccessMessage.canceled }]);
    } else if (next === 'success') {
      expect(replaced).toEqual([
        'Success',
        expect.objectContaining({ type: fields.successType, appointment }),
      ]);
    } else {
      expect([pushed, replaced]).toEqual([undefined, undefined]);
    }
  });

  it("opens the reschedule sheet with the practitioner's duration and sends only a chosen slot", async () => {
    const { targets, added, pickTimeslot } = reactionTargets();
    const type = records.appointmentTypes.find((item) => item.id === 101)!;
    const request = new ShowRescheduleBottomModal({
      locationId: 1,
      practitionerId: 2,
      appointmentType: type,
      start: new Date(2030, 4, 6, 10),
      timeslots: [
        new SelectedTimeslotEntity({ id: 501, start: '2030-05-06 10:00:00', end: '2030-05-06 10:50:00' }),
      ],
    });
    pickTimeslot.mockResolvedValueOnce(undefined);
    await reactToDetailState(targets, request);
    expect(pickTimeslot.mock.calls[0]?.[0]).toEqual(
      expect.objectContaining({ appointmentId: 501, start: '2030-05-06 10:00:00', durationMinutes: 50 }),
    );
    expect(added).toEqual([]);
    const chosen = new SelectedTimeslotEntity({
      id: 9,
      start: '2030-05-08 14:00:00',
      end: '2030-05-08 14:30:00',
    });
    pickTimeslot.mockResolvedValueOnce(chosen);
    await reactToDetailState(targets, request);
    expect(added.map((event) => event.constructor.name)).toEqual(['TimeslotChanged']);
  });
});

describe('the cancel sheet', () => {
  afterEach(() => locator.reset());

  it('needs a reason (a blank counts) before it offers rebooking and sends the cancel', async () => {
    const { renderWithSheets, service } = withSheets();
    const bloc = detailBloc();
    const added: AppointmentDetailEvent[] = [];
    bloc.add = (event) => void added.push(event);
    renderWithSheets(<></>);
    act(() => void service.showBottomSheet(<CancelModal bloc={bloc} />));
    const cancel = await screen.findByTestId('cancel_modal_button');
    expect(cancel).toBeDisabled();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason for cancellation' }), ' ');
    expect(cancel).toBeEnabled();
    await userEvent.click(screen.getByText('I want to create new appointment'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(cancel);
    expect(added).toEqual([new CancelAppointment(true, ' ')]);
    await waitFor(() => expect(screen.queryByTestId('cancel_modal_button')).toBeNull());
  });
  it.each([
    ['German', new AppLocalizationsDe(), 'Termin absagen'],
    ['Hungarian', new AppLocalizationsHu(), 'Lemondás'],
  ])(
    'confirms in %s with the verb for calling an appointment off, not the one that backs out',
    async (_language, texts, verb) => {
      const { renderWithSheets, service } = withSheets();
      renderWithSheets(<></>);
      act(
        () =>
          void service.showBottomSheet(
            <AppLocalizationsProvider texts={texts}>
              <CancelModal bloc={detailBloc()} />
            </AppLocalizationsProvider>,
          ),
      );
      const cancel = await screen.findByTestId('cancel_modal_button');
      expect(cancel).toHaveTextContent(verb);
      expect(cancel).not.toHaveTextContent(texts.cancelDialogBtn);
    },
  );
});

describe('the check-in button', () => {
  const NOW = new Date(2030, 4, 6, 8, 0);
  beforeEach(async () => {
    await freshAppStore();
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: false });
  });
  afterEach(() => vi.useRealTimers());

  function showButton(start: Date, visibility: Record<string, number> = {}) {
    locator.reset();
    locator.registerSingleton(AppointmentsRepository, new AppointmentsRepository({} as never));
    const settings = settingsBlocWith(practiceSettings({ visibility }));
    return renderThemed(
      <BlocProvider value={settings}>
        <WithAppointments bloc={new FakeAppointmentsBloc()}>
          <CheckInBtn appointment={appointmentAt(start)} showDivider />
        </WithAppointments>
      </BlocProvider>,
    );
  }

  const button = () => screen.queryByTestId('home_view_check_in_button');

  it('comes 59:55 before the start without any refresh and goes half an hour after it', async () => {
    const start = addMinutes(NOW, 120);
    showButton(start);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(button()).toBeNull();
    await act(() =>
      vi.advanceTimersByTimeAsync(addSeconds(start, -(59 * 60 + 55)).getTime() - NOW.getTime() - 1),
    );
    expect(button()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(button()).toHaveTextContent('I have arrived, check-in now');
    await act(() => vi.advanceTimersByTimeAsync(addMinutes(start, 30).getTime() - Date.now()));
    expect(button()).toBeNull();
  });

  it('is not shown with the practice check-in switched off, whatever the time', async () => {
    showButton(addMinutes(NOW, 10), { check_in: 0 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(button()).toBeNull();
  });
});
