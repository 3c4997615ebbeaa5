import { appStore, Boxes } from './app-store';
import { readFlag, readInt, readText } from './preference-values';

/** Keys of "user_preferences_box" that this service owns. */
export const PreferenceKeys = {
  askSync: 'ask_sync_key',
  isLoginPassed: 'is_login_passed_key',
  selectedPatientIdToAssign: 'selected_patient_id_assign_key',
  paymentMethodsCount: 'payment_methods_count_key',
  iDealIsDefault: 'i_deal_is_default_key',
  calendarSync: (patientId: number) => `${patientId}_calendar_sync_key`,
  calendarId: (patientId: number) => `${patientId}_calendar_id_key`,
  eventId: (appointmentId: number) => `event_id_${appointmentId}_key`,
} as const;

/** The keys that belong to one practice's patients and appointments: calendar choices and event ids. */
export function isPracticeCalendarKey(key: string): boolean {
  return /^-?\d+_calendar_(sync|id)_key$/.test(key) || /^event_id_-?\d+_key$/.test(key);
}

/** Calendar sync, login history, the patient chosen at sign-up, payment hints and booked types. */
export class UserPreferencesCacheService {
  private get box() {
    return appStore.box(Boxes.userPreferences);
  }
  private get previousTypes() {
    return appStore.box(Boxes.previousAppointmentTypes);
  }

  isCalendarSync(patientId: number): boolean {
    return readFlag(this.box, PreferenceKeys.calendarSync(patientId)) ?? false;
  }

  /** Turning sync on also marks the sync question answered, first. */
  async changeCalendarSync(patientId: number, enabled: boolean): Promise<void> {
    if (enabled && !this.isAskSyncPassed) await this.markAskSyncPassed();
    await this.box.put(PreferenceKeys.calendarSync(patientId), enabled);
  }

  get isAskSyncPassed(): boolean {
    return readFlag(this.box, PreferenceKeys.askSync) ?? false;
  }

  markAskSyncPassed(): Promise<void> {
    return this.box.put(PreferenceKeys.askSync, true);
  }

  selectCalendar(patientId: number, calendarId: string): Promise<void> {
    return this.box.put(PreferenceKeys.calendarId(patientId), calendarId);
  }

  getCalendarId(patientId: number): string | undefined {
    return readText(this.box, PreferenceKeys.calendarId(patientId));
  }

  saveEventId(appointmentId: number, eventId: string): Promise<void> {
    return this.box.put(PreferenceKeys.eventId(appointmentId), eventId);
  }

  getEventId(appointmentId: number): string | undefined {
    return readText(this.box, PreferenceKeys.eventId(appointmentId));
  }

  removeEvent(appointmentId: number): Promise<void> {
    return this.box.delete(PreferenceKeys.eventId(appointmentId));
  }

  /** This device has reached the home screen once: a signed-out start then opens sign-in, not sign-up. */
  get isLoginPassed(): boolean {
    return readFlag(this.box, PreferenceKeys.isLoginPassed) ?? false;
  }

  markAsLoginPassed(): Promise<void> {
    return this.box.put(PreferenceKeys.isLoginPassed, true);
  }

  /** The patient chosen at sign-up among several with the same e-mail address. */
  get selectedPatientIdToAssign(): number | undefined {
    return readInt(this.box, PreferenceKeys.selectedPatientIdToAssign);
  }

  saveSelectedPatientIdToAssign(patientId: number): Promise<void> {
    return this.box.put(PreferenceKeys.selectedPatientIdToAssign, patientId);
  }

  deleteSelectedPatientId(): Promise<void> {
    return this.box.delete(PreferenceKeys.selectedPatientIdToAssign);
  }

  get paymentMethodsCount(): number {
    return readInt(this.box, PreferenceKeys.paymentMethodsCount) ?? 0;
  }

  savePaymentMethodsCount(count: number): Promise<void> {
    return this.box.put(PreferenceKeys.paymentMethodsCount, count);
  }

  get isIDealIsDefault(): boolean {
    return readFlag(this.box, PreferenceKeys.iDealIsDefault) ?? false;
  }

  setIDealDefault(isDefault: boolean): Promise<void> {
    return this.box.put(PreferenceKeys.iDealIsDefault, isDefault);
  }

  savePreviousBookedAppointmentType(patientId: number, appointmentTypeId: number): Promise<void> {
    return this.previousTypes.put(`${patientId}_${appointmentTypeId}`, appointmentTypeId);
  }

  /**
   * The types the patient has booked, in key order ("7_12" before "7_3"), read from the keys;
   * keys that do not parse are skipped.
   */
  getPreviousBookedAppointmentType(patientId: number): number[] {
    const types: number[] = [];
    for (const key of this.previousTypes.keys) {
      if (typeof key !== 'string') continue;
      const parts = key.split('_');
      if (decimal(parts[0]) === patientId) {
        const typeId = decimal(parts.at(-1));
        if (typeId !== undefined) types.push(typeId);
      }
    }
    return types;
  }
}

function decimal(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
