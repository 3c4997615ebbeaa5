import { locator, serviceToken } from '@/core/locator';
import { navigatorKey } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { LogUtils } from '@/lib/log-utils';
import { signInServiceToken } from '@/platform/sign-in/sign-in-service';
import type { RefreshPatientBloc } from '@/session/patient-refresh/refresh-patient-bloc';
import { SavePatient } from '@/session/patient-refresh/refresh-patient-bloc';
import { type AccountTimes, FeedbackBloc, ShowRatingDialog } from './bloc/feedback-bloc';

/** The signed-in account's creation and last sign-in times; the sign-in service's unless one is registered. */
export const accountTimesToken = serviceToken<() => AccountTimes | undefined>('AccountTimes');

function registerAccountTimes(): void {
  if (locator.isRegistered(accountTimesToken)) return;
  locator.registerLazySingleton(
    accountTimesToken,
    () => () => locator.get(signInServiceToken).accountTimes(),
  );
}

type PatientRefresher = Pick<RefreshPatientBloc, 'refreshPatient' | 'add'>;

type FeedbackDialogs = typeof import('./view/feedback-dialog-views');

// The holder sits in the root tree from the first screen on; its dialogs are fetched only once one is due.
function withDialogs(show: (dialogs: FeedbackDialogs) => void): void {
  import('./view/feedback-dialog-views').then(show, (error: unknown) =>
    LogUtils.logError(`Loading the rating dialogs failed: ${String(error)}`),
  );
}

/**
 * The app-wide rating prompt over the given patient refresh. The root tree makes it, so a change of
 * practice closes it with the rest of the tree and the next tree's prompt saves through its own refresh.
 */
export function createFeedbackBloc(refreshPatient: PatientRefresher): FeedbackBloc {
  registerAccountTimes();
  const navigation = () => locator.get(NavigationService);
  const bloc: FeedbackBloc = new FeedbackBloc({
    now: () => new Date(),
    accountTimes: () =>
      locator.isRegistered(accountTimesToken) ? locator.get(accountTimesToken)() : undefined,
    cachedPatient: () => new PatientCacheService().patient,
    cachedLocations: () => new LocationCacheService().locations,
    accessCode: () => new BaseUrlCacheService().accessCode,
    processedAppointments: (locationId, patientId) =>
      locator.get(AppointmentsRepository).getProcessedAppointments(locationId, patientId),
    updatePatient: (patientId, request) => locator.get(PatientRepository).updatePatient(patientId, request),
    refreshPatient: async () => {
      const patient = await refreshPatient.refreshPatient();
      if (patient !== undefined) refreshPatient.add(new SavePatient(patient));
    },
    dialogs: {
      canShow: () => navigatorKey.current !== null,
      showRating: () =>
        withDialogs(({ RatingDialog }) => {
          void navigation().showDialog(<RatingDialog bloc={bloc} />, { isDismissible: false });
        }),
      showPublicReview: (url) =>
        withDialogs(({ GoogleFeedbackDialog }) => {
          void navigation().showDialog(<GoogleFeedbackDialog bloc={bloc} url={url} />);
        }),
      showInternalFeedback: (rating) =>
        withDialogs(({ InternalFeedbackDialog }) => {
          void navigation().showDialog(<InternalFeedbackDialog bloc={bloc} rating={rating} />, {
            isDismissible: false,
          });
        }),
    },
  });
  return bloc;
}

/** Asks the app-wide rating prompt whether to show itself. */
export function showRatingPrompt(feedback: Pick<FeedbackBloc, 'add'>): void {
  feedback.add(new ShowRatingDialog());
}
