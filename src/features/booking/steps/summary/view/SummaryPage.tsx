import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useContext, useRef } from 'react';
import { BlocListener, BlocProvider, useBloc } from '@/core/bloc';
import { BlocScope, findHolder, type HolderClass, type ScopeEntry } from '@/core/bloc/bloc-scope';
import { locator } from '@/core/locator';
import { namedPage, whenPageReady } from '@/core/navigation/named-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { ModalityCacheService } from '@/data/cache/modality-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { AppointmentTypeRepository } from '@/data/repositories/appointment-type-repository';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { BookingBloc } from '@/features/booking/bloc/booking-bloc';
import { AddNote, GoToSuccess, TimeslotSelected } from '@/features/booking/bloc/booking-event';
import { PaymentMethodsScreen, payWithIDeal, usePaymentMethodsBloc } from '@/features/payment';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper } from '@/lib/analytics-helper';
import { Datadog } from '@/lib/datadog';
import { getConstraintsForTablets, useScreenSize } from '@/lib/extensions/context-extensions';
import { formatPrice } from '@/lib/extensions/number-extensions';
import { interpolate } from '@/lib/extensions/string-extensions';
import { performanceServiceToken } from '@/platform/performance';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { RefreshAppointments } from '@/session/appointments/appointments-event';
import type { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';
import { useOptionalAppSettings } from '@/session/practice-settings/use-optional-app-settings';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { PaymentTakenDialog } from '@/ui/payment-taken-dialog/PaymentTakenDialog';
import { AppointmentTypeEditPage } from '../../appointment-type/view/AppointmentTypePage';
import { LocationEditPage } from '../../location/view/LocationPage';
import { PurchasePackagePage } from '../../packages/PurchasePackagePage';
import { PatientView } from '../../patient/view/PatientView';
import { PractitionerEditPage } from '../../practitioner/view/PractitionerPage';
import { pickBookingTimeslots } from '../../timeslot/view/open-timeslot-sheet';
import { SummaryBloc } from '../bloc/summary-bloc';
import {
  CreatingAppointment,
  ErrorCreateAppointment,
  ShowDateTimeBottomModal,
  ShowNoteBottomModal,
  ShowPatientBottomModal,
  SuccessCreatedAppointment,
  type SummaryState,
} from '../bloc/summary-state';
import { NoteModal } from '../widgets/NoteModal';
import { SummaryView } from './SummaryView';

const LOADER_SECONDS_PER_SLOT = 60;

/** Settles once the booking's success page can show at once; starts fetching it if need be. */
const successPageReady = () => whenPageReady(namedPage('SuccessBooked'));

function optionalHolder<H>(scope: ScopeEntry | null, holderClass: HolderClass<H>): H | undefined {
  try {
    return findHolder(scope, holderClass);
  } catch {
    return undefined;
  }
}

interface PaymentSettings {
  readonly inAppPayments: boolean;
  readonly payForAppts: boolean;
  readonly currency: string;
  readonly stripePaymentMethod: number;
  readonly iDeal: boolean;
}

/** The settings state's values, else the cached settings'. */
function paymentSettings(settings: AppSettingsSuccess | undefined): PaymentSettings {
  const cache = new AppSettingsCacheService();
  const cached = cache.appSettings;
  return {
    inAppPayments: settings?.inAppPayments ?? cached?.inAppPayments ?? false,
    payForAppts: settings?.payForAppts ?? cached?.payForAppts ?? false,
    currency: settings?.currency ?? cache.currency,
    stripePaymentMethod: settings?.stripePaymentMethod ?? cache.paymentMethod,
    iDeal: settings?.iDeal ?? cached?.iDeal ?? false,
  };
}

/** Centred at the tablet width and as high as the step, so the confirm button stays at the bottom. */
function FullHeightTabletWrap({ children }: { children: ReactNode }) {
  const { maxWidth } = getConstraintsForTablets(useScreenSize());
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%', height: '100%' }}>
      <Box sx={{ width: '100%', maxWidth, minWidth: 0, height: '100%' }}>{children}</Box>
    </Box>
  );
}

/** The wizard's summary step: what was chosen, each choice editable, and the confirmation. */
export function SummaryPage() {
  const settings = useOptionalAppSettings();
  const paymentMethodsBloc = usePaymentMethodsBloc();
  const bookingBloc = useBloc(BookingBloc);
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const values = paymentSettings(settings);
  const onlinePayment = paymentMethodsBloc !== undefined && values.inAppPayments && values.payForAppts;
  const onlinePaymentRef = useRef(onlinePayment);
  onlinePaymentRef.current = onlinePayment;
  return (
    <BlocProvider
      lazy
      of={SummaryBloc}
      create={() =>
        new SummaryBloc({
          appointmentTypeRepository: locator.get(AppointmentTypeRepository),
          appointmentsRepository: locator.get(AppointmentsRepository),
          paymentRepository: locator.get(PaymentRepository),
          timeslotRepository: locator.get(TimeslotRepository),
          navigation: locator.get(NavigationService),
          bookingBloc,
          currency: values.currency,
          paymentTypeId: values.stripePaymentMethod,
          iDeal: values.iDeal,
          onlinePayment: () => onlinePaymentRef.current,
          bookingEnabled: () => settingsRef.current?.book ?? true,
          pages: {
            location: (locationId) => <LocationEditPage locationId={locationId} />,
            appointmentType: (appointmentTypeId, location) => (
              <AppointmentTypeEditPage appointmentTypeId={appointmentTypeId} location={location} />
            ),
            practitioner: ({ practitionerId, ...step }) => (
              <PractitionerEditPage practitionerId={practitionerId ?? 0} {...step} />
            ),
            paymentMethods: (selectedId) => <PaymentMethodsScreen isSelectMode selectedId={selectedId} />,
            purchasePackage: (packages) => <PurchasePackagePage packages={packages} />,
          },
          caches: {
            appointmentTypes: () => new AppointmentTypeCacheService().appointmentTypes,
            modalities: () => new ModalityCacheService().modalities,
            practitioners: () => new PractitionerCacheService().practitioners,
            appointments: () => new AppointmentsCacheService().appointments,
            savePreviousBookedAppointmentType: (patientId, typeId) =>
              new UserPreferencesCacheService().savePreviousBookedAppointmentType(patientId, typeId),
          },
          iDealCheckout: {
            // The bank choice and the bank's page are the patient's to use: the loader stands aside meanwhile.
            pay: async (intent) => {
              const navigation = locator.get(NavigationService);
              navigation.hideLoader();
              try {
                return await payWithIDeal(intent, { publishableKey: settings?.stripePublishableKey });
              } finally {
                navigation.showLoader({ timeout: LOADER_SECONDS_PER_SLOT });
              }
            },
          },
          performance: locator.get(performanceServiceToken),
          analytics: AnalyticsHelper,
          remoteLog: Datadog,
        })
      }
    >
      <FullHeightTabletWrap>
        <SummaryListener onlinePayment={onlinePayment} currencySymbol={settings?.currencySymbol ?? ''}>
          <SummaryView onlinePayment={onlinePayment} />
        </SummaryListener>
      </FullHeightTabletWrap>
    </BlocProvider>
  );
}

function SummaryListener({
  onlinePayment,
  currencySymbol,
  children,
}: {
  onlinePayment: boolean;
  currencySymbol: string;
  children: React.ReactNode;
}) {
  const texts = useAppLocalizations();
  const summaryBloc = useBloc(SummaryBloc);
  const bookingBloc = useBloc(BookingBloc);
  const scope = useContext(BlocScope);
  const appointmentsBloc = optionalHolder(scope, AppointmentsBloc);
  const navigation = locator.get(NavigationService);
  const tellPaymentTaken = (amount: number) =>
    void navigation.showDialog(
      <PaymentTakenDialog
        message={interpolate(texts.paymentTakenBookingFailed, [`${currencySymbol}${formatPrice(amount)}`])}
      />,
    );
  const react = async (state: SummaryState) => {
    if (state instanceof ShowNoteBottomModal) {
      const note = await navigation.showBottomSheet<string>(
        <NoteModal
          description={texts.noteSummaryText}
          hint={texts.noteSummaryHint}
          buttonLabel={texts.saveBtn}
          initialNote={bookingBloc.state.note}
        />,
      );
      if (typeof note === 'string') bookingBloc.add(new AddNote(note));
    } else if (state instanceof ShowPatientBottomModal) {
      // The sheet sits over the whole app: it reaches the wizard through this page's holders.
      await navigation.showBottomSheet(
        <BlocScope value={scope}>
          <PatientView selectedPatientId={state.patientId ?? 0} />
        </BlocScope>,
        { isScrollControlled: false },
      );
    } else if (state instanceof ShowDateTimeBottomModal) {
      const chosen = await pickBookingTimeslots({
        locationId: state.locationId,
        practitionerId: state.practitionerId,
        appointmentTypeId: state.appointmentTypeId,
        isGroup: state.isGroup,
        timeslots: state.timeslots,
      });
      if (chosen !== undefined && chosen.length > 0)
        bookingBloc.add(new TimeslotSelected(chosen, onlinePayment));
    } else if (state instanceof CreatingAppointment) {
      navigation.showLoader({ timeout: LOADER_SECONDS_PER_SLOT * Math.max(state.slotCount, 1) });
      // Fetched while the booking runs, so the success page can follow it at once.
      void successPageReady();
    } else if (state instanceof ErrorCreateAppointment) {
      navigation.hideLoader();
      if (state.chargedWithoutBooking !== undefined) tellPaymentTaken(state.chargedWithoutBooking);
      else void showErrorSnackBar(state.message);
    } else if (state instanceof SuccessCreatedAppointment) {
      // The loader stays until the success page can show, so the booked summary is never left
      // looking as if nothing happened (or tappable again).
      await successPageReady();
      navigation.hideLoader();
      appointmentsBloc?.add(new RefreshAppointments(false));
      bookingBloc.add(new GoToSuccess(state.appointments, state.chargedAmount));
      if (state.chargedWithoutBooking !== undefined) tellPaymentTaken(state.chargedWithoutBooking);
    }
  };
  return (
    <BlocListener bloc={summaryBloc} listener={(state) => void react(state)}>
      {children}
    </BlocListener>
  );
}
