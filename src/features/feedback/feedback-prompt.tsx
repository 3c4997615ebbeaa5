import type { RefreshPatientBloc } from '../../app/bloc/refresh-patient-bloc';
import { SavePatient } from '../../app/bloc/refresh-patient-bloc';
import { BaseUrlCacheService } from '../../cache/base-url-cache-service';
import { LocationCacheService } from '../../cache/location-cache-service';
import { PatientCacheService } from '../../cache/patient-cache-service';
import { NavigationService } from '../../config/navigation/navigation-service';
import { locator, serviceToken } from '../../core/locator';
import { navigatorKey } from '../../core/navigation';
import { signInServiceToken } from '../../platform/sign-in';
import { AppointmentsRepository } from '../../repositories/appointments-repository';
import { PatientRepository } from '../../repositories/patient-repository';
import { type AccountTimes, FeedbackBloc, ShowRatingDialog } from './bloc/feedback-bloc';
import { GoogleFeedbackDialog } from './view/GoogleFeedbackDialog';
import { InternalFeedbackDialog } from './view/InternalFeedbackDialog';
import { RatingDialog } from './view/RatingDialog';

/** The signed-in account's creation and last sign-in times; the sign-in service's unless one is registered. */
export const accountTimesToken = serviceToken<() => AccountTimes | undefined>('AccountTimes');

function registerAccountTimes(): void {
  if (locator.isRegistered(accountTimesToken)) return;
  locator.registerLazySingleton(
    accountTimesToken,
    () => () => locator.get(signInServiceToken).accountTimes(),
  );
}

let feedbackBloc: FeedbackBloc | undefined;

type PatientRefresher = Pick<RefreshPatientBloc, 'refreshPatient' | 'add'>;

function createFeedbackBloc(refreshPatient: PatientRefresher): FeedbackBloc {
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
      showRating: () => void navigation().showDialog(<RatingDialog bloc={bloc} />, { isDismissible: false }),
      showPublicReview: (url) => void navigation().showDialog(<GoogleFeedbackDialog bloc={bloc} url={url} />),
      showInternalFeedback: (rating) =>
        void navigation().showDialog(<InternalFeedbackDialog bloc={bloc} rating={rating} />, {
          isDismissible: false,
        }),
    },
  });
  return bloc;
}

/** Asks the app-wide rating prompt whether to show itself; made on first use, kept for the app's life. */
export function showRatingPrompt(refreshPatient: PatientRefresher): void {
  registerAccountTimes();
  feedbackBloc ??= createFeedbackBloc(refreshPatient);
  feedbackBloc.add(new ShowRatingDialog());
}
