/**
 * A test page of the demo build: the whole app, plus a hook through which the browser tests open the
 * booking wizard in each of the ways the app will (the book button, after a cancellation, book again,
 * a "book" notification) until the screens that open it exist.
 */

import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppointmentTypeCacheService } from '@/data/cache/appointment-type-cache-service';
import { AppointmentsCacheService } from '@/data/cache/appointments-cache-service';
import { LocationCacheService } from '@/data/cache/location-cache-service';
import { ModalityCacheService } from '@/data/cache/modality-cache-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { AppointmentsRepository } from '@/data/repositories/appointments-repository';
import '@/main';
import { SuccessMessage } from '@/features/booking/bloc/booking-enums';
import { BookingFlow } from '@/features/booking/booking-flow/BookingFlow';
import { getPrefilledState, type PrefilledChoices } from '@/features/booking/booking-flow/prefilled-state';

export type BookingOpening = 'plain' | 'canceled' | 'again' | 'notification';

function prefilled(choices: PrefilledChoices) {
  return getPrefilledState(choices, {
    patient: new PatientCacheService().patient,
    locations: new LocationCacheService().locations,
    appointmentTypes: new AppointmentTypeCacheService().appointmentTypes,
    practitioners: new PractitionerCacheService().practitioners,
    modalities: new ModalityCacheService().modalities,
    appointments: new AppointmentsCacheService().appointments,
  });
}

/** The patient's appointments into the store, as the home shell loads them before anything books. */
async function loadAppointments(): Promise<void> {
  const patient = new PatientCacheService().patient;
  if (patient === undefined) return;
  const response = await locator.get(AppointmentsRepository).getAllAppointments(patient.id);
  const appointments = response.when({ data: (list) => list, error: () => undefined });
  if (appointments !== undefined) await new AppointmentsCacheService().saveListAppointments(appointments);
}

async function open(opening: BookingOpening, choices: PrefilledChoices = {}): Promise<void> {
  await loadAppointments();
  const navigation = locator.get(NavigationService);
  if (opening === 'plain') void navigation.push(<BookingFlow />);
  else if (opening === 'canceled')
    void navigation.push(<BookingFlow successMessage={SuccessMessage.canceled} />);
  else void navigation.push(<BookingFlow initialState={prefilled(choices)} />);
}

declare global {
  interface Window {
    bookingOpener?: { open: typeof open };
  }
}

window.bookingOpener = { open };
