/*
 * Tests a bloc that fetches the current patient, publishes it as a state and saves it to a cache.
 * Each repository call leaves an open promise in `calls`, so a test decides when and in what order
 * the answers arrive, then lets the pending work settle and looks at states, saves and logs. Both
 * error logs are replaced by lists, which allows the reports of a failure to be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Equatable } from '@/core/bloc';
import { ServerErrorException } from '@/data/api/exceptions';
import { NetworkResponse } from '@/data/api/network-response';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import {
  PatientState,
  RefreshPatient,
  RefreshPatientBloc,
  RefreshPatientInitialState,
  type RefreshPatientState,
  SavePatient,
} from './refresh-patient-bloc';

/**
 * Equality goes by `props`, so two separate instances with the same id and name are equal; the
 * test of an unchanged patient depends on this.
 */
class TestPatient extends Equatable {
  constructor(
    readonly id: number,
    readonly firstName: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.firstName];
  }
}

/**
 * The answer's own shape, with a field name different from the patient's, so `fromResponse` has a
 * real conversion to do.
 */
interface WireValue {
  id: number;
  first_name: string;
}

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so chained steps that
 * wait on nothing else are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const answer = (id: number, name: string) => NetworkResponse.success<WireValue>({ id, first_name: name });

/**
 * In order of request: `calls[0]` belongs to the first refresh and `calls[1]` to the second,
 * whichever is answered first.
 */
let calls: ReturnType<typeof deferred<NetworkResponse<WireValue>>>[];
let saved: TestPatient[];
let remoteErrors: string[];
let consoleErrors: string[];
let bloc: RefreshPatientBloc<TestPatient, WireValue>;
let states: RefreshPatientState[];

beforeEach(() => {
  calls = [];
  saved = [];
  remoteErrors = [];
  consoleErrors = [];
  vi.spyOn(Datadog, 'logError').mockImplementation((message) => remoteErrors.push(message));
  vi.spyOn(LogUtils, 'logError').mockImplementation((message) => consoleErrors.push(message));
  vi.spyOn(LogUtils, 'logInfo').mockImplementation(() => {});
  bloc = new RefreshPatientBloc<TestPatient, WireValue>({
    // Given as a function, so the repository is looked up when needed; a failing lookup is tested
    // further down.
    repository: () => ({
      getCurrentPatient: () => {
        const call = deferred<NetworkResponse<WireValue>>();
        calls.push(call);
        return call.promise;
      },
    }),
    cache: {
      patient: undefined,
      savePatient: async (patient) => {
        saved.push(patient);
      },
    },
    fromResponse: (response) => new TestPatient(response.id, response.first_name),
  });
  states = [];
  bloc.subscribe((state) => states.push(state));
});

afterEach(async () => {
  await bloc.close();
  vi.restoreAllMocks();
});

describe('RefreshPatient', () => {
  it('publishes and caches the fetched patient, and caches an unchanged one again without a new state', async () => {
    expect(bloc.state).toEqual(new RefreshPatientInitialState());
    bloc.add(new RefreshPatient());
    // Answered right after `add`, so the request must already have been made by then; otherwise
    // `?.` would skip the answer and the expectations below would fail.
    calls[0]?.resolve(answer(1001, 'Ada'));
    await settle();
    bloc.add(new RefreshPatient());
    calls[1]?.resolve(answer(1001, 'Ada'));
    await settle();
    expect(states).toEqual([new PatientState(new TestPatient(1001, 'Ada'))]);
    // Saved twice but published once: an equal patient gives no new state, yet is still written to
    // the cache.
    expect(saved).toEqual([new TestPatient(1001, 'Ada'), new TestPatient(1001, 'Ada')]);
  });

  // The numbers give the order in which the calls are answered. With [1, 0] the newer answer is
  // published and the older one, arriving after it, is dropped; with [0, 1] both are published in
  // turn.
  it.each([
    ['the newer answer arrives first', [1, 0], ['Newer']],
    ['the older answer arrives first', [0, 1], ['Older', 'Newer']],
  ])('of two overlapping refreshes the later request wins when %s', async (_case, order, published) => {
    bloc.add(new RefreshPatient());
    bloc.add(new RefreshPatient());
    const answers = [answer(1001, 'Older'), answer(1001, 'Newer')];
    for (const index of order) {
      calls[index]?.resolve(answers[index]!);
      // Each answer is fully processed before the next is given, so the order of arrival is
      // certain.
      await settle();
    }
    expect(states.map((state) => (state as PatientState<TestPatient>).patient.firstName)).toEqual(published);
    // The dropped answer must not reach the cache either, or an older patient would overwrite the
    // newer one there.
    expect(saved.map((patient) => patient.firstName)).toEqual(published);
    expect(bloc.state).toEqual(new PatientState(new TestPatient(1001, 'Newer')));
  });

  it('still publishes the older answer when the newer request failed', async () => {
    bloc.add(new RefreshPatient());
    bloc.add(new RefreshPatient());
    // The later request fails before the earlier one is answered. Only a successful later answer
    // may push out an earlier one, so the older patient is still published.
    calls[1]?.resolve(NetworkResponse.error(500, 'Unknown error occurred, please try again later.'));
    calls[0]?.resolve(answer(1001, 'Older'));
    await settle();
    expect(bloc.state).toEqual(new PatientState(new TestPatient(1001, 'Older')));
  });

  it('publishes a patient saved by another flow even while a refresh is running', async () => {
    bloc.add(new RefreshPatient());
    // Saved while the fetch is still open: it is published at once, and the fetched patient
    // follows when its answer comes.
    bloc.add(new SavePatient(new TestPatient(1001, 'From booking')));
    calls[0]?.resolve(answer(1001, 'Fetched'));
    await settle();
    expect(states.map((state) => (state as PatientState<TestPatient>).patient.firstName)).toEqual([
      'From booking',
      'Fetched',
    ]);
  });
});

describe('failed refreshes', () => {
  // Carries two messages; the expected report uses `errorMessage`, not the text of the wrapped
  // error.
  const serverError = new ServerErrorException(new Error('Request failed with status code 422'), {
    errorMessage: 'Patient record locked',
  });

  // The space before the colon is part of the reported text and is compared exactly.
  it.each([
    [
      'an error answer',
      NetworkResponse.error<WireValue>(404, 'Not here'),
      'Refresh patient failed :Not here',
    ],
    [
      'a server error',
      NetworkResponse.serverError<WireValue>(serverError),
      'Refresh patient failed :Patient record locked',
    ],
  ])('report %s once to the console and the remote log and change nothing', async (_case, response, text) => {
    bloc.add(new RefreshPatient());
    calls[0]?.resolve(response);
    await settle();
    expect(remoteErrors).toEqual([text]);
    expect(consoleErrors).toEqual([text]);
    expect(states).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('stay silent without a connection', async () => {
    // The empty object only fills the parameter; the outcome under test depends on the kind of
    // response.
    const offline = NetworkResponse.noInternet<WireValue>({} as never);
    bloc.add(new RefreshPatient());
    calls[0]?.resolve(offline);
    await settle();
    expect([remoteErrors, consoleErrors, states, saved]).toEqual([[], [], [], []]);
  });

  it('report a repository that cannot be found, without a state', async () => {
    const unbound = new RefreshPatientBloc<TestPatient, WireValue>({
      // The lookup throws before any request exists, and the refresh must turn that into a report
      // rather than a rejection.
      repository: () => {
        throw new Error('Nothing is registered as PatientRepository');
      },
      cache: { patient: undefined, savePatient: async () => {} },
      fromResponse: (response) => new TestPatient(response.id, response.first_name),
    });
    // Called directly instead of through an event, so the result can be awaited: undefined stands
    // for no patient.
    expect(await unbound.refreshPatient()).toBeUndefined();
    expect(remoteErrors).toEqual([
      'Refresh patient failed :Error: Nothing is registered as PatientRepository',
    ]);
    // `afterEach` closes only the shared bloc, so one made inside a test has to be closed here.
    await unbound.close();
  });

  it('report a failed cache write without taking the published patient back', async () => {
    const failing = new RefreshPatientBloc<TestPatient, WireValue>({
      // Answers without being released by hand, since only the cache write is meant to fail.
      repository: () => ({ getCurrentPatient: async () => answer(1001, 'Ada') }),
      cache: { patient: undefined, savePatient: () => Promise.reject(new Error('QuotaExceededError')) },
      fromResponse: (response) => new TestPatient(response.id, response.first_name),
    });
    failing.add(new RefreshPatient());
    await settle();
    // The patient stays published although saving failed; the failure is told only in the log,
    // under a text of its own that differs from that of a failed fetch.
    expect(failing.state).toEqual(new PatientState(new TestPatient(1001, 'Ada')));
    expect(remoteErrors).toEqual(['Saving the refreshed patient failed: Error: QuotaExceededError']);
    await failing.close();
  });
});
