/*
 * Renders the root tree with its screens replaced by a probe, restarts it, and checks that the
 * first tree's blocs are closed while the second tree's still work together. The probe writes the
 * blocs it finds into the shared seen array, one entry per tree, and the test takes its two pairs
 * from there. The setup stores a patient who has not settled the rating prompt, while the fake
 * refresh answers with one who has. The patient in the second refresh bloc's state therefore shows
 * whether the prompt's answer went through that tree.
 */
import { act, render } from '@testing-library/react';
import { locator } from '@/core/locator';
import { NetworkResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { Patient } from '@/domain/patient/patient';
import { ReviewRequest, ReviewStatus } from '@/domain/patient/review-request';
import { ClickNever, type FeedbackBloc } from '@/features/feedback/bloc/feedback-bloc';
import { amelia } from '@/session/auth/auth-bloc.fixture';
import { PatientState, RefreshPatientBloc } from '@/session/patient-refresh/refresh-patient-bloc';
import { loadRootHolders } from '@/session/root-holders-loader';
import { eventually } from '@/test/timing';
import { App, RefreshPatientProvider } from './App';
import { defaultAppServices, setAppServices } from './app-services';
import { RestartWidget } from './RestartWidget';

/** What each tree's screens find in it: the rating prompt and the patient refresh. */
const seen = vi.hoisted(() => [] as { feedback: unknown; refreshPatient: unknown }[]);

// Vitest moves this call above the imports, so the factory loads what it needs itself and reaches
// the array through vi.hoisted.
vi.mock('./AppView', async () => {
  const { useBloc } = await import('@/core/bloc');
  const { FeedbackBloc } = await import('@/features/feedback/bloc/feedback-bloc');
  const { RefreshPatientBloc } = await import('@/session/patient-refresh/refresh-patient-bloc');
  return {
    AppView: function ScreensProbe() {
      const feedback = useBloc(FeedbackBloc);
      const refreshPatient = useBloc(RefreshPatientBloc);
      // A re-render with the same prompt adds nothing, so the length counts trees: 1 after the
      // first render, 2 after the restart.
      if (seen.at(-1)?.feedback !== feedback) seen.push({ feedback, refreshPatient });
      return null;
    },
  };
});

const cached = new Patient({ ...amelia, reviewRequest: new ReviewRequest({ status: ReviewStatus.never }) });
const answered = new Patient({
  ...cached,
  reviewRequest: new ReviewRequest({ status: ReviewStatus.dontAskAgain }),
});

const signedOut = {
  user: {
    // Reports an empty user as soon as someone subscribes, so no later event is needed.
    subscribe: (listener: (user: unknown) => void) => {
      listener({});
      return () => {};
    },
  },
};

beforeAll(async () => {
  // Their first fetch in a test run transforms a good part of the app.
  await loadRootHolders();
}, 60_000);

beforeEach(async () => {
  await freshAppStore();
  await new PatientCacheService().savePatient(cached);
  // Built from the prototype without running the constructor, so no network service is needed; the
  // updatePatient assigned next shadows the class's own method.
  const repository = Object.create(PatientRepository.prototype) as PatientRepository;
  Object.assign(repository, { updatePatient: async () => NetworkResponse.success({}) });
  // In place of the one the later services registered.
  if (locator.isRegistered(PatientRepository)) locator.unregister(PatientRepository);
  locator.registerSingleton(PatientRepository, repository);
  setAppServices({
    ...defaultAppServices,
    createRefreshPatientBloc: () =>
      new RefreshPatientBloc<Patient, Patient>({
        repository: () => ({ getCurrentPatient: async () => NetworkResponse.success(answered) }),
        cache: new PatientCacheService(),
        // The fake fetch already answers with a Patient, so nothing is converted.
        fromResponse: (patient) => patient,
      }) as unknown as RefreshPatientBloc,
  });
});

afterEach(() => {
  setAppServices(defaultAppServices);
  locator.unregister(PatientRepository);
  // Emptied in place, because the mocked view keeps hold of this same array.
  seen.length = 0;
});

describe('The rating prompt in the root tree', () => {
  it('is closed with the tree on a change of practice, and the next tree saves through its own refresh', async () => {
    const view = render(
      <RestartWidget registerAccountRepository={() => signedOut}>
        <RefreshPatientProvider>
          <App />
        </RefreshPatientProvider>
      </RestartWidget>,
    );
    await eventually(() => expect(seen).toHaveLength(1));

    act(() => RestartWidget.restartApp());
    await eventually(() => expect(seen).toHaveLength(2));
    const [first, second] = seen as { feedback: FeedbackBloc; refreshPatient: RefreshPatientBloc }[];
    // Waited for, since the new tree can be on screen before the old prompt has finished closing.
    await eventually(() => expect(first?.feedback.isClosed).toBe(true));
    expect(first?.refreshPatient.isClosed).toBe(true);
    expect(second?.refreshPatient).not.toBe(first?.refreshPatient);

    second?.feedback.add(new ClickNever());
    await second?.feedback.pendingUpdates;
    // The status must be dontAskAgain, from the refresh; the cached patient, with never, would
    // fail this comparison.
    expect(second?.refreshPatient.state).toEqual(new PatientState(answered));
    expect(second?.feedback.isClosed).toBe(false);
    view.unmount();
  });
});
