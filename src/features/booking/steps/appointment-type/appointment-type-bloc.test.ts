import { format, subDays } from 'date-fns';
import { SimpleResponse } from '@/data/api/network-response';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { LocationEntity } from '@/domain/catalogue/location-entity';
import { ModalityEntity, Reactivation } from '@/domain/catalogue/modality-entity';
import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { eventually } from '@/test/timing';
import { AppointmentTypeBloc, type AppointmentTypeBlocOptions } from './bloc/appointment-type-bloc';
import { SelectAppointmentType, StartPage } from './bloc/appointment-type-event';
import {
  AppointmentTypeInitState,
  AppointmentTypeSelect,
  type AppointmentTypeState,
  AppointmentTypesListState,
  type AppointmentTypesWithModalitiesState,
  ErrorState,
  LoadingTypesState,
  ReactivationState,
} from './bloc/appointment-type-state';
import { filterTypesAndModalityByLocation } from './bloc/filter-types-by-location';

const demo = demoRecords();
const en = localeInstance();
const modality = (id: number, reactivation?: Reactivation) =>
  new ModalityEntity({ id, name: `Modality ${id}`, active: true, reactivation });
const [physio, massage] = [modality(1), modality(2)];
const type = (id: number, modalityId: number, changes: Partial<AppointmentTypeEntity> = {}) =>
  new AppointmentTypeEntity({
    ...demo.appointmentTypes[0]!,
    id,
    name: `Type ${id}`,
    modalityId,
    isNp: false,
    isRegular: false,
    active: true,
    patientAppActive: true,
    customOrder: undefined,
    ...changes,
  });
const practitioner = (id: number, modalityId: number, active = true) =>
  new PractitionerEntity({ ...demo.practitioners[0]!, id, modalityId, active });
const location = (activePractitioners: number[]) =>
  new LocationEntity({ ...demo.locations[0]!, activePractitioners });
const visit = (typeId: number, status: AppointmentStatus, daysAgo = 10) =>
  new AppointmentEntity({
    ...demo.appointments[0]!,
    appointmentTypeId: typeId,
    status,
    start: format(subDays(new Date(), daysAgo), 'yyyy-MM-dd HH:mm:ss'),
  });
const ids = (types: readonly AppointmentTypeEntity[]) => types.map(({ id }) => id);

describe('filterTypesAndModalityByLocation', () => {
  const types = () => [type(1, 1), type(2, 2), type(3, 1, { isNp: true }), type(4, 2, { isRegular: true })];

  it.each([
    ['keeps the modalities of the listed practitioners, inactive ones counting', [10, 11], [1, 3], [1]],
    ['keeps every modality when the location lists nobody', [], [1, 2, 3, 4], [1, 2]],
    ['keeps every modality when none of the listed is cached', [99], [1, 2, 3, 4], [1, 2]],
  ])('%s', (_case, listed, narrowed, modalities) => {
    const cached = [practitioner(10, 1), practitioner(11, 1, false), practitioner(20, 2)];
    const list = types();
    const result = filterTypesAndModalityByLocation(location(listed), [physio!, massage!], cached, list, [
      visit(1, AppointmentStatus.processed),
    ]);
    expect(ids(list)).toEqual(narrowed);
    expect(result.second.map(({ id }) => id)).toEqual(modalities);
  });

  it.each([
    ['a new patient loses the existing-patient types', [visit(1, AppointmentStatus.arrived)], [1, 2, 3]],
    ['an existing patient loses the new-patient types', [visit(1, AppointmentStatus.processed)], [1, 2, 4]],
  ])('%s', (_case, appointments, offered) => {
    const result = filterTypesAndModalityByLocation(
      location([]),
      [physio!, massage!],
      [],
      types(),
      appointments,
    );
    expect(ids(result.first)).toEqual(offered);
  });

  it('offers every type when all of them are for new patients only', () => {
    const onlyNew = [type(1, 1, { isNp: true }), type(2, 1, { isNp: true })];
    const result = filterTypesAndModalityByLocation(location([]), [physio!], [], onlyNew, [
      visit(1, AppointmentStatus.processed),
    ]);
    expect(ids(result.first)).toEqual([1, 2]);
  });

  it('lists a modality once, in the order its types come, and skips modalities not given', () => {
    const result = filterTypesAndModalityByLocation(
      location([]),
      [physio!, massage!],
      [],
      [type(1, 2), type(2, 1), type(3, 2), type(4, 9)],
      [],
    );
    expect(result.second).toEqual([massage, physio]);
  });
});

interface Setup {
  types?: AppointmentTypeEntity[];
  cachedTypes?: AppointmentTypeEntity[];
  fetched?: AppointmentTypeEntity[] | 'fails';
  modalities?: ModalityEntity[];
  appointments?: AppointmentEntity[];
  practitioners?: PractitionerEntity[];
  listed?: number[];
  previous?: number[];
  /** Thrown by the booked-types read, which runs while the types are processed. */
  previousFailure?: unknown;
  isEdit?: boolean;
  selectAppointmentTypeId?: number;
  choicePauseMs?: number;
}

function makeBloc(setup: Setup = {}) {
  const cached = [...(setup.cachedTypes ?? setup.types ?? [])];
  const typeCache = {
    get appointmentTypes() {
      return cached;
    },
    lastCreatedAt: undefined as Date | undefined,
    saveAppointmentType: vi.fn(async (saved: AppointmentTypeEntity) => {
      const at = cached.findIndex(({ id }) => id === saved.id);
      if (at >= 0) cached[at] = saved;
      else cached.push(saved);
    }),
  };
  const getNewAppointmentTypes = vi.fn(async () =>
    setup.fetched === 'fails'
      ? SimpleResponse.error<readonly AppointmentTypeEntity[]>('Server error')
      : SimpleResponse.data<readonly AppointmentTypeEntity[]>(setup.fetched ?? []),
  );
  const options: AppointmentTypeBlocOptions = {
    location: location(setup.listed ?? []),
    types: setup.types ?? [],
    modalities: setup.modalities ?? [physio!, massage!],
    patient: demo.patients[0]!,
    isEdit: setup.isEdit,
    selectAppointmentTypeId: setup.selectAppointmentTypeId,
    repository: { getNewAppointmentTypes },
    typeCache,
    appointmentsCache: { appointments: setup.appointments ?? [visit(1, AppointmentStatus.processed)] },
    practitionerCache: { practitioners: setup.practitioners ?? [] },
    preferences: {
      getPreviousBookedAppointmentType: () => {
        if (setup.previousFailure !== undefined) throw setup.previousFailure;
        return setup.previous ?? [];
      },
    },
    choicePauseMs: setup.choicePauseMs ?? 0,
  };
  const bloc = new AppointmentTypeBloc(options);
  const states: AppointmentTypeState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, getNewAppointmentTypes, typeCache };
}

/** Waits for the start to end in a list, a choice or an error. */
const started = (bloc: AppointmentTypeBloc) =>
  eventually(() => {
    expect(bloc.state).not.toBeInstanceOf(AppointmentTypeInitState);
    expect(bloc.state).not.toBeInstanceOf(LoadingTypesState);
  });
const chosen = (bloc: AppointmentTypeBloc) =>
  eventually(() => expect(bloc.state).toBeInstanceOf(AppointmentTypeSelect));

describe('AppointmentTypeBloc start', () => {
  it('fetches changes after the fallback watermark, stores them and lists the cache', async () => {
    const { bloc, states, getNewAppointmentTypes, typeCache } = makeBloc({
      cachedTypes: [type(1, 1)],
      fetched: [type(2, 2), type(3, 2, { patientAppActive: false })],
    });
    bloc.add(new StartPage());
    await started(bloc);
    expect(getNewAppointmentTypes).toHaveBeenCalledWith('1990-01-01 10:00:00');
    expect(typeCache.saveAppointmentType).toHaveBeenCalledTimes(2);
    expect(states[0]).toEqual(new LoadingTypesState());
    const shown = states.at(-1) as AppointmentTypesWithModalitiesState;
    expect(shown.typesByModality.map(([group, types]) => [group.id, ids(types)])).toEqual([
      [1, [1]],
      [2, [2]],
    ]);
  });

  it.each([
    ['a failed fetch', { fetched: 'fails' as const }],
    ['a chosen type', { selectAppointmentTypeId: 1 }],
    ['edit mode', { isEdit: true }],
  ])('after %s shows the types it was given', async (_case, setup) => {
    const { bloc, states } = makeBloc({
      types: [type(1, 1), type(2, 1)],
      cachedTypes: [type(9, 1)],
      ...setup,
    });
    bloc.add(new StartPage());
    await started(bloc);
    expect(ids((states.at(-1) as AppointmentTypesListState).types)).toEqual([1, 2]);
  });

  it('chooses the only type of the only modality by itself, but lists it in edit mode', async () => {
    const wizard = makeBloc({ types: [type(1, 1)], fetched: 'fails' });
    wizard.bloc.add(new StartPage());
    await started(wizard.bloc);
    expect(wizard.states.at(-1)).toEqual(new AppointmentTypeSelect(type(1, 1), false));

    const edit = makeBloc({ types: [type(1, 1)], isEdit: true });
    edit.bloc.add(new StartPage());
    await started(edit.bloc);
    expect(edit.states.at(-1)).toEqual(new AppointmentTypesListState([type(1, 1)], physio!, undefined, []));
  });

  it('says the modality is missing when no listed type has an active modality', async () => {
    const { bloc, states } = makeBloc({ types: [type(1, 7)], fetched: 'fails' });
    bloc.add(new StartPage());
    await started(bloc);
    expect(states.at(-1)).toEqual(new ErrorState(en.modalityNotFound));
  });

  it.each<[string, unknown, string, boolean]>([
    [
      'a failure with a text for the patient',
      new TextFailure('Exception: The types are being updated.'),
      'The types are being updated.',
      false,
    ],
    [
      'a runtime error',
      new TypeError("Cannot read properties of undefined (reading 'includes')"),
      en.wrongException,
      true,
    ],
  ])(
    'shows %s met while sorting the types as the empty box’s text',
    async (_case, failure, text, isLogged) => {
      const logged = vi.spyOn(Datadog, 'logException');
      const { bloc, states } = makeBloc({
        types: [type(1, 1), type(2, 1)],
        fetched: 'fails',
        previousFailure: failure,
      });
      bloc.add(new StartPage());
      await started(bloc);
      expect(states.at(-1)).toEqual(new ErrorState(text));
      if (isLogged)
        expect(logged).toHaveBeenCalledExactlyOnceWith('Sorting the appointment types failed', failure);
      else expect(logged).not.toHaveBeenCalled();
      logged.mockRestore();
    },
  );

  it.each([
    ['shows booked types under rebook and not again under their modality', [1, 3, 9], [1, 3], [2, 4]],
    ['drops the rebook section when every offered type was booked before', [1, 2, 3, 4], [], [1, 2, 3, 4]],
  ])('%s', async (_case, previous, rebook, listed) => {
    const types = [type(1, 1), type(2, 1), type(3, 1), type(4, 1)];
    const { bloc, states } = makeBloc({ types, previous, fetched: 'fails', modalities: [physio!] });
    bloc.add(new StartPage());
    await started(bloc);
    const shown = states.at(-1) as AppointmentTypesListState;
    expect([ids(shown.previousTypes), ids(shown.types)]).toEqual([rebook, listed]);
  });

  it("keeps a booked existing-patient type in a new patient's rebook section", async () => {
    const types = [type(1, 1, { isRegular: true }), type(2, 1), type(3, 1)];
    const { bloc, states } = makeBloc({
      types,
      previous: [1],
      appointments: [],
      fetched: 'fails',
      modalities: [physio!],
    });
    bloc.add(new StartPage());
    await started(bloc);
    const shown = states.at(-1) as AppointmentTypesListState;
    expect([ids(shown.previousTypes), ids(shown.types)]).toEqual([[1], [2, 3]]);
  });
});

describe('AppointmentTypeBloc reactivation', () => {
  const rule = new Reactivation({ days: 180, appointmentTypeId: 5, message: 'Come back' });
  const physioWithRule = modality(1, rule);
  const setup = (isEdit = false) => ({
    types: [type(1, 1), type(2, 2)],
    cachedTypes: [type(1, 1), type(2, 2), type(5, 1, { active: false })],
    modalities: [physioWithRule, massage!],
    appointments: [visit(1, AppointmentStatus.processed, 200)],
    fetched: 'fails' as const,
    isEdit,
  });

  it.each([false, true])('offers the special type, even when inactive (edit mode %s)', async (isEdit) => {
    const { bloc, states } = makeBloc(setup(isEdit));
    bloc.add(new StartPage());
    await started(bloc);
    const shown = states.at(-1) as ReactivationState;
    expect(shown).toBeInstanceOf(ReactivationState);
    expect(
      shown.rows.map((row) => [row.modality.id, row.reactivationType?.id, ids(row.types ?? [])]),
    ).toEqual([
      [1, 5, []],
      [2, undefined, [2]],
    ]);
  });

  it.each([
    ['the offered type reports a reactivation', 5, true],
    ["a plain row's type reports none, to be checked again", 2, false],
  ])('%s', async (_case, chosenId, isReactivate) => {
    const { bloc, states } = makeBloc(setup());
    bloc.add(new StartPage());
    await started(bloc);
    const picked = chosenId === 5 ? type(5, 1, { active: false }) : type(2, 2);
    bloc.add(new SelectAppointmentType(picked));
    await chosen(bloc);
    expect((states.at(-2) as ReactivationState).selectAppointmentTypeId).toBe(chosenId);
    expect(states.at(-1)).toEqual(new AppointmentTypeSelect(picked, isReactivate));
  });
});

describe('AppointmentTypeBloc choice', () => {
  afterEach(() => vi.useRealTimers());

  it('marks the chosen card, then reports it once even when tapped again in the pause', async () => {
    vi.useFakeTimers();
    const { bloc, states } = makeBloc({
      types: [type(1, 1), type(2, 1)],
      fetched: 'fails',
      choicePauseMs: 350,
    });
    bloc.add(new StartPage());
    await started(bloc);
    const reports = () => states.filter((state) => state instanceof AppointmentTypeSelect);
    bloc.add(new SelectAppointmentType(type(2, 1)));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new SelectAppointmentType(type(1, 1)));
    await vi.advanceTimersByTimeAsync(249);
    expect((states.at(-1) as AppointmentTypesListState).selectAppointmentTypeId).toBe(2);
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports()).toEqual([new AppointmentTypeSelect(type(2, 1), false)]);
    await vi.runAllTimersAsync();
    expect(reports()).toHaveLength(1);
    expect((states.at(-2) as AppointmentTypesListState).selectAppointmentTypeId).toBe(2);
  });
});
