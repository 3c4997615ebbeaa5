import { SimpleResponse } from '@/data/api/network-response';
import { freshAppStore, restartAppStore } from '@/data/cache/app-store.fixture';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { DefaultPractitioner } from '@/domain/patient/patient';
import { eventually } from '@/test/timing';
import { PractitionersStatus } from '../../bloc/booking-enums';
import { ModalityPractitionerStore } from './bloc/modality-practitioner-store';
import {
  LoadingPractitionersList,
  PractitionerBloc,
  type PractitionerBlocOptions,
  type PractitionerState,
  PractitionersListState,
  PractitionerTypeSelect,
  SelectNoPreferences,
  SelectPractitioner,
} from './bloc/practitioner-bloc';

const demo = demoRecords();
const person = (id: number, changes: Partial<PractitionerEntity> = {}) =>
  new PractitionerEntity({
    ...demo.practitioners[0]!,
    id,
    firstName: `First${id}`,
    active: true,
    onlineBooking: true,
    created: new Date(2024, 0, id),
    updated: undefined,
    ...changes,
  });
const ids = (list: readonly PractitionerEntity[]) => list.map(({ id }) => id);
/** Waits for the load to end, in a list or a choice. */
const loaded = (bloc: PractitionerBloc) =>
  eventually(() => expect(bloc.state).not.toEqual(PractitionersListState.loading));

afterEach(() => vi.useRealTimers());

interface Setup extends Partial<PractitionerBlocOptions> {
  cached?: PractitionerEntity[];
  fetched?: PractitionerEntity[] | 'fails';
}

function makeBloc({ cached = [], fetched = [], ...options }: Setup = {}) {
  const getNewPractitioners = vi.fn(async () =>
    fetched === 'fails'
      ? SimpleResponse.error<readonly PractitionerEntity[]>('Server error')
      : SimpleResponse.data<readonly PractitionerEntity[]>(fetched),
  );
  const store = {
    savePractitionerOfModality: vi.fn(async (saved: PractitionerEntity) => void cached.push(saved)),
  };
  const bloc = new PractitionerBloc({
    repository: { getNewPractitioners },
    cache: { practitioners: cached, lastCreatedAt: new Date(2026, 0, 2, 8, 5, 9) },
    store,
    modalityId: 1,
    locationPractitionerIds: [1, 2, 3, 4],
    typePractitionerIds: [1, 2, 3, 4],
    choicePauseMs: 0,
    ...options,
  });
  const states: PractitionerState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, getNewPractitioners, store };
}

describe('PractitionerBloc candidates', () => {
  it('fetches the modality after the watermark, stores it, and lists the candidates newest first', async () => {
    const { bloc, states, getNewPractitioners, store } = makeBloc({
      cached: [person(1)],
      fetched: [person(2), person(3)],
    });
    bloc.add(LoadingPractitionersList.instance);
    await loaded(bloc);
    expect(getNewPractitioners).toHaveBeenCalledWith('2026-01-02 08:05:09', { modalityId: 1 });
    expect(store.savePractitionerOfModality).toHaveBeenCalledTimes(2);
    expect(states[0]).toBe(PractitionersListState.loading);
    expect(ids((states.at(-1) as PractitionersListState).practitioners)).toEqual([3, 2, 1]);
  });

  it.each([
    ['inactive', { active: false }],
    ['closed to online booking', { onlineBooking: false }],
  ])('never offers a practitioner who is %s, also in a preloaded first list', async (_case, flags) => {
    vi.useFakeTimers();
    const preloaded = [person(1), person(2, flags), person(3)];
    const { bloc, states } = makeBloc({ preloaded, cached: preloaded, selectedPractitionerId: 1 });
    expect(ids((bloc.state as PractitionersListState).practitioners)).toEqual([3, 1]);
    expect((bloc.state as PractitionersListState).selectedPractitionerId).toBe(1);
    bloc.add(LoadingPractitionersList.instance);
    // Runs whatever the load left pending, so a later list would be among the states.
    await vi.runAllTimersAsync();
    expect(states).toEqual([]);
  });

  it.each([
    ['works at the location but is not enabled for the type', [1, 2, 3], [1, 3]],
    ['is enabled for the type but does not work at the location', [1, 3], [1, 2, 3]],
  ])('never offers one who %s', async (_case, locationIds, typeIds) => {
    const { bloc, states } = makeBloc({
      cached: [person(1), person(2), person(3)],
      locationPractitionerIds: locationIds,
      typePractitionerIds: typeIds,
    });
    bloc.add(LoadingPractitionersList.instance);
    await loaded(bloc);
    expect(ids((states.at(-1) as PractitionersListState).practitioners)).toEqual([3, 1]);
  });

  it.each([
    ['the default practitioner among others', [person(1), person(2), person(3)], 2, 2],
    ['the only candidate, without a default', [person(1), person(2, { active: false })], undefined, 1],
    ['the only candidate, the default not offered', [person(1), person(9)], 9, 1],
  ])('chooses %s without showing the list', async (_case, cached, defaultId, chosen) => {
    const defaultPractitioner =
      defaultId === undefined
        ? undefined
        : new DefaultPractitioner({ practitionerId: defaultId, modalityId: 77 });
    const { bloc, states } = makeBloc({ cached, defaultPractitioner });
    bloc.add(LoadingPractitionersList.instance);
    await loaded(bloc);
    expect(states.at(-1)).toEqual(new PractitionerTypeSelect(person(chosen)));
  });

  it('works on the preloaded list after a failed fetch, and shows an empty list without candidates', async () => {
    const failed = makeBloc({
      fetched: 'fails',
      preloaded: [person(1), person(2)],
      cached: [person(3), person(4)],
    });
    failed.bloc.add(LoadingPractitionersList.instance);
    await loaded(failed.bloc);
    expect(ids((failed.states.at(-1) as PractitionersListState).practitioners)).toEqual([2, 1]);

    const none = makeBloc({ cached: [person(1)], typePractitionerIds: [] });
    none.bloc.add(LoadingPractitionersList.instance);
    await loaded(none.bloc);
    expect(none.states.at(-1)).toEqual(new PractitionersListState(PractitionersStatus.success, []));
  });
});

describe('PractitionerBloc choice', () => {
  it('marks the row, pauses and reports it once, ignoring taps in the pause', async () => {
    vi.useFakeTimers();
    const { bloc, states } = makeBloc({ cached: [person(1), person(2)], choicePauseMs: 350 });
    bloc.add(LoadingPractitionersList.instance);
    await loaded(bloc);
    const marked = new PractitionersListState(PractitionersStatus.success, [person(2), person(1)], 1);
    bloc.add(new SelectPractitioner(person(1)));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new SelectPractitioner(person(2)));
    await vi.advanceTimersByTimeAsync(249);
    expect(states.at(-1)).toEqual(marked);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toEqual(new PractitionerTypeSelect(person(1)));
    await vi.runAllTimersAsync();
    expect(states.slice(-2)).toEqual([marked, new PractitionerTypeSelect(person(1))]);
  });

  it('in edit mode reports at once, without a server call', async () => {
    vi.useFakeTimers();
    try {
      const { bloc, states, getNewPractitioners } = makeBloc({
        isEdit: true,
        preloaded: [person(1), person(2)],
        selectedPractitionerId: 1,
        choicePauseMs: 10_000,
      });
      bloc.add(LoadingPractitionersList.instance);
      bloc.add(new SelectPractitioner(person(2)));
      await vi.advanceTimersByTimeAsync(0);
      expect(getNewPractitioners).not.toHaveBeenCalled();
      expect(states.at(-1)).toEqual(new PractitionerTypeSelect(person(2)));
    } finally {
      vi.useRealTimers();
    }
  });

  it('chooses no preference with its own id', async () => {
    const { bloc, states } = makeBloc({ cached: [person(1), person(2)] });
    bloc.add(LoadingPractitionersList.instance);
    await loaded(bloc);
    bloc.add(new SelectNoPreferences());
    await eventually(() => expect(bloc.state).toBeInstanceOf(PractitionerTypeSelect));
    expect((states.at(-2) as PractitionersListState).selectedPractitionerId).toBe(1122334455);
    expect((states.at(-1) as PractitionerTypeSelect).practitioner.id).toBe(1122334455);
  });
});

describe('ModalityPractitionerStore', () => {
  beforeEach(freshAppStore);

  it('replaces by id and leaves the shared watermark where the start-up sync put it', async () => {
    const cache = new PractitionerCacheService();
    await cache.savePractitioner(person(1, { updated: new Date(2026, 0, 1, 9, 0) }));
    const mark = cache.lastCreatedAt;
    const store = new ModalityPractitionerStore();
    await store.savePractitionerOfModality(
      person(1, { firstName: 'Renamed', updated: new Date(2026, 5, 1) }),
    );
    await store.savePractitionerOfModality(person(2, { updated: new Date(2026, 6, 1) }));
    await restartAppStore();
    const reread = new PractitionerCacheService();
    expect(reread.lastCreatedAt).toEqual(mark);
    expect(reread.practitioners.map(({ id, firstName }) => [id, firstName])).toEqual([
      [1, 'Renamed'],
      [2, 'First2'],
    ]);
  });
});
