import { locator } from '@/core/locator';
import { Datadog } from './datadog';
import {
  type AnalyticsParams,
  type AnalyticsService,
  analyticsServiceToken,
} from './ports/analytics-service';

/**
 * The app's one way to send product-analytics events.
 *
 * The quick operations start the send and return at once, ignoring its failures; `rate`, `book`
 * and `setUserProperty` complete when the analytics client has taken the data and pass its
 * failures on. The client is looked up at each call, so tests can swap it.
 */

/** A member of one of the event enumerations: its name and the fixed text the event sends. */
export interface EventNameMember<E extends string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly text: string;
  /** "ButtonsName.login" and the like. */
  toString(): string;
}

function textEnumeration<E extends string, const T extends Record<string, string>>(
  enumName: E,
  texts: T,
): { readonly [N in keyof T & string]: EventNameMember<E, N> } {
  const members: Record<string, EventNameMember<E>> = {};
  for (const [name, text] of Object.entries(texts)) {
    members[name] = Object.freeze({ enumName, name, text, toString: () => `${enumName}.${name}` });
  }
  return Object.freeze(members) as { readonly [N in keyof T & string]: EventNameMember<E, N> };
}

/** Buttons and switches of "click_button", in order. */
export const ButtonsName = textEnumeration('ButtonsName', {
  addToCalendar: 'add_to_calendar_button',
  cancel: 'cancel_appointment_button',
  reschedule: 'reschedule_appointment_button',
  bookAgain: 'book_again_appointment_button',
  contactUs: 'contact_us_button',
  checkIn: 'check_in_button',
  login: 'login_button',
  signUp: 'sign_up_button',
  resend: 'resend_verification_email_button',
  updateApp: 'update_app_button',
  deleteAccount: 'delete_account_button',
  retry: 'error_retry_button',
  book: 'book_button',
  referral: 'referral_button',
  profile: 'profile_button',
  paymentMethods: 'payment_methods_button',
  packages: 'packages_button',
  logout: 'logout_button',
  changeTheme: 'change_theme_switch',
  notifications: 'notifications_switch',
  autoSyncCalendar: 'auto_sync_calendar_switch',
  showMore: 'show_more_button',
});
export type ButtonsName = (typeof ButtonsName)[keyof typeof ButtonsName];

/** Screens of "screen_view", in order. */
export const ScreenName = textEnumeration('ScreenName', {
  accessCode: 'access_code',
  franchise: 'franchise',
  appointmentDetails: 'appointment_details',
  appointments: 'appointments',
  emailVerify: 'email_verify',
  login: 'login',
  signUp: 'signUp',
  book: 'book',
  library: 'library',
  exerciseDetails: 'exercise_details',
  imageView: 'image_view',
  pdfView: 'pdf_view',
  videoView: 'video_view',
  forgotPassword: 'forgot_password',
  noInternet: 'no_internet',
  criticalUpdate: 'critical_update',
  inactive: 'inactive_user',
  notifications: 'notifications',
  notificationDetails: 'notification_details',
  packages: 'packages',
  profile: 'profile',
  editPersonalInfo: 'edit_personal_info',
  contactInfo: 'contact_info',
  addressInfo: 'edit_address_info',
  phoneInfo: 'edit_phone_info',
  emailInfo: 'edit_email_info',
  qr: 'qr',
  referral: 'referral',
  settings: 'settings',
  splash: 'splash',
  success: 'success',
  support: 'support',
  home: 'home',
});
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

/** Lists of "select_item", in order. */
export const ListsName = textEnumeration('ListsName', {
  contactUs: 'contact_us',
  exercises: 'library_exercises',
  diagnostic: 'library_diagnostic',
  custom: 'library_custom',
  appointments: 'appointments',
  notifications: 'notifications',
  contactInformation: 'profile_edit_contact_information',
  languages: 'locale_languages',
  locations: 'booking_locations',
  appointmentTypes: 'booking_appointment_types',
  practitioners: 'booking_practitioners',
  patients: 'booking_patients',
  timeslots: 'booking_timeslots',
  date: 'booking_timeslots_date',
  franchises: 'franchise',
});
export type ListsName = (typeof ListsName)[keyof typeof ListsName];

/** The fields of a booked appointment that the "book" event reads; an id of 0 means none was made. */
export interface BookedAppointment {
  id: number;
  patientId: number;
  practitionerId: number;
  locationId: number;
  appointmentTypeId: number;
}

/** The fields of the signed-in account and of its patient that the user properties read. */
export interface AnalyticsUser {
  id: string;
}
export interface AnalyticsPatient {
  id: number;
  email?: string | null;
}

const EMAIL_PASSWORD = 'Email/Password';

function analytics(): AnalyticsService {
  return locator.get(analyticsServiceToken);
}

function sendAndForget(send: (service: AnalyticsService) => Promise<void>): void {
  try {
    send(analytics()).catch(() => {
      // A lost analytics event must not disturb the screen that sent it.
    });
  } catch {
    // As above, when no analytics client is registered.
  }
}

function logEvent(name: string, params: AnalyticsParams): void {
  sendAndForget((service) => service.logEvent(name, params));
}

export const AnalyticsHelper = {
  clickButton(button: ButtonsName, enabled?: boolean): void {
    logEvent('click_button', {
      button_name: button.text,
      ...(enabled === undefined ? {} : { enabled: String(enabled) }),
    });
  },

  screenView(screen: ScreenName): void {
    sendAndForget((service) => service.logScreenView(screen.text));
  },

  selectItem(list: ListsName, item: string): void {
    logEvent('select_item', { item_list_id: item, item_list_name: list.text });
  },

  loginWithEmailPassword(email: string): void {
    logEvent('login', { method: EMAIL_PASSWORD });
    Datadog.logInfo(`User login successfully ${email}`);
  },

  signUp(email: string): void {
    logEvent('sign_up', { method: EMAIL_PASSWORD });
    Datadog.logInfo(`User sign up successfully ${email}`);
  },

  refer(): void {
    logEvent('share', { content_type: 'referral', item_id: 'default', method: 'share_button' });
    Datadog.logInfo('Share button clicked');
  },

  async rate(accessCode: string, locationId: number, patientId: number, rating: number): Promise<void> {
    await analytics().logEvent('rating', {
      rate: rating,
      access_code: accessCode,
      patient_id: patientId,
      location_id: locationId,
    });
  },

  async book(appointment: BookedAppointment): Promise<void> {
    await analytics().logEvent('book', {
      patient_id: appointment.patientId,
      practitioner_id: appointment.practitionerId,
      location_id: appointment.locationId,
      appointment_type_id: appointment.appointmentTypeId,
    });
    Datadog.logInfo(
      appointment.id === 0 ? 'Appointment was not successful' : `Appointment booked id=${appointment.id}`,
    );
  },

  async setUserProperty(user: AnalyticsUser, patient: AnalyticsPatient): Promise<void> {
    const service = analytics();
    await service.setUserId(user.id);
    await service.setUserProperty('patient_id', String(patient.id));
    // A blank e-mail clears the property, so an earlier patient's address does not linger.
    await service.setUserProperty('email', patient.email ? patient.email : null);
  },
};
