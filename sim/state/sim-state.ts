import type { JsonRecord } from '../../src/core/model';
import {
  demoAppointments,
  demoCarePlans,
  demoDeletedEntities,
  demoWorkingHours,
} from '../fixtures/appointments';
import {
  demoAppointmentTypes,
  demoLocations,
  demoModalities,
  demoPractitioners,
} from '../fixtures/catalogue';
import { demoExercises, demoFiles, demoNotifications, olderDemoNotifications } from '../fixtures/content';
import { accessCodeWithoutAddress, demoDirectoryAccessCode } from '../fixtures/directory';
import { demoPackages, demoPatientPackages } from '../fixtures/packages';
import { demoPatients } from '../fixtures/patients';
import { demoPaymentCustomers, demoPaymentMethods } from '../fixtures/payments';
import { demoBookingSettings } from '../fixtures/settings';
import { disabledPatientId, signInPatients } from '../fixtures/sign-in-patients';
import { demoVimeoVideos } from '../fixtures/vimeo';
import { type AvailabilityFaults, type Diary, noAvailabilityFaults } from './availability';
import { type BookingFaults, noBookingFaults } from './booking-faults';
import { stampCatalogue } from './catalogue-stamps';

/** A patient as the practice server sends it (the wire keys of its patient record). */
export interface SimPatient {
  id: number;
  email?: string | null;
  dob?: string | null;
  [key: string]: unknown;
}

export interface PushRegistration {
  registrationToken: string;
  patientId: number;
  accountId: string;
}

export interface AppVersions {
  critical?: string | null;
  soft?: string | null;
}

/**
 * Everything the simulated servers know. Each key can be replaced on its own through the seed
 * control call, so later endpoints add their collections here and to `createSeedState`.
 */
export interface SimState {
  /** Access codes the directory knows; each leads to this simulator's practice API. */
  accessCodes: string[];
  /** Access codes the directory knows without a server address: it answers an empty `api_url`. */
  accessCodesWithoutAddress: string[];
  /** Access codes that lead to a server address of their own (another practice, a faulty one). */
  accessCodeAddresses: Record<string, string>;
  patients: SimPatient[];
  /** Ids of patients the practice has disabled: every call of theirs is refused. */
  disabledPatientIds: number[];
  /** Authentication accounts (uid) linked to their patient id. */
  accountLinks: Record<string, number>;
  pushRegistrations: PushRegistration[];
  appVersions: AppVersions;
  bookingSettings: JsonRecord;
  locations: JsonRecord[];
  appointmentTypes: JsonRecord[];
  practitioners: JsonRecord[];
  modalities: JsonRecord[];
  /** Each carries its `patient_id`; a patient sees only its own. */
  carePlans: JsonRecord[];
  /** Free slots, each with the `location_id` it is held at. */
  timeslots: JsonRecord[];
  /** Days ("yyyy-MM-dd") on which the practice is closed. */
  closedDays: string[];
  /** The working hours the free slots are computed from, beside the seeded `timeslots`; none without. */
  diary: Diary | null;
  availabilityFaults: AvailabilityFaults;
  deletedEntities: JsonRecord[];
  appointments: JsonRecord[];
  /** Bookings that fail on purpose, by their number since the seed. */
  bookingFaults: BookingFaults;
  clinicalNotes: JsonRecord[];
  notifications: JsonRecord[];
  exercises: JsonRecord[];
  files: JsonRecord[];
  packages: JsonRecord[];
  patientPackages: JsonRecord[];
  /** The provider customer of each patient who has one, with its billing contact and ephemeral key. */
  paymentCustomers: JsonRecord[];
  /** The saved payment methods of each patient, in the provider's order. */
  paymentMethods: { patient_id: number; methods: JsonRecord[] }[];
  /** How many saved payment methods one page holds (two, so that the app follows pages). */
  paymentMethodsPageSize: number;
  /** Intents created so far, each with its `patient_id`, `amount`, `currency` and `status`. */
  paymentIntents: JsonRecord[];
  /**
   * What creating a confirmed intent leads to: `succeeded`, `processing`, `requires_action` (the
   * phone must confirm it), `requires_confirmation`, or `declined` (a payment refusal).
   */
  paymentOutcome: PaymentOutcome;
  /** What the payment SDK stand-in's confirmation of an intent leads to. */
  confirmOutcome: 'succeeded' | 'processing' | 'requires_action' | 'declined';
  setupIntents: JsonRecord[];
  /** Payments and saved cards recorded in the practice's own books. */
  payments: JsonRecord[];
  patientPaymentMethods: JsonRecord[];
  /** The video host's answers by video id, and the token it accepts. */
  vimeoVideos: Record<string, JsonRecord>;
  vimeoToken: string;
  /** The next id handed to a record the simulator creates. */
  nextId: number;
}

export type PaymentOutcome =
  'succeeded' | 'processing' | 'requires_action' | 'requires_confirmation' | 'declined';

/** The seed, laid out around `today` so that the demo always has upcoming dates. */
export function createSeedState(today: Date = new Date()): SimState {
  const state = structuredClone<SimState>({
    accessCodes: [demoDirectoryAccessCode],
    accessCodesWithoutAddress: [accessCodeWithoutAddress],
    accessCodeAddresses: {},
    patients: [...demoPatients, ...signInPatients],
    disabledPatientIds: [disabledPatientId],
    accountLinks: {},
    pushRegistrations: [],
    appVersions: { critical: null, soft: null },
    bookingSettings: demoBookingSettings,
    locations: demoLocations,
    appointmentTypes: demoAppointmentTypes,
    practitioners: demoPractitioners,
    modalities: demoModalities,
    carePlans: demoCarePlans(today),
    timeslots: [],
    closedDays: [],
    diary: { workingHours: demoWorkingHours, horizonDays: 90 },
    availabilityFaults: noAvailabilityFaults,
    deletedEntities: demoDeletedEntities(today),
    appointments: demoAppointments(today),
    bookingFaults: noBookingFaults,
    clinicalNotes: [],
    notifications: [...demoNotifications, ...olderDemoNotifications()],
    exercises: demoExercises,
    files: demoFiles,
    packages: demoPackages,
    patientPackages: demoPatientPackages,
    paymentCustomers: demoPaymentCustomers,
    paymentMethods: demoPaymentMethods as unknown as SimState['paymentMethods'],
    paymentMethodsPageSize: 2,
    paymentIntents: [],
    paymentOutcome: 'succeeded',
    confirmOutcome: 'succeeded',
    setupIntents: [],
    payments: [],
    patientPaymentMethods: [],
    vimeoVideos: demoVimeoVideos as unknown as SimState['vimeoVideos'],
    vimeoToken: demoBookingSettings.vimeo_token,
    nextId: 50_000,
  });
  return stampCatalogue(state);
}

export const stateKeys = Object.keys(createSeedState()) as (keyof SimState)[];

export function findPatient(state: SimState, id: number): SimPatient | undefined {
  return state.patients.find((patient) => patient.id === id);
}

export function patientsWithEmail(state: SimState, email: string): SimPatient[] {
  const wanted = email.trim().toLowerCase();
  return state.patients.filter((patient) => patient.email?.trim().toLowerCase() === wanted);
}

/** A fresh id for a record the simulator creates. */
export function takeId(state: SimState): number {
  state.nextId += 1;
  return state.nextId;
}
