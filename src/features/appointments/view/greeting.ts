import { greetingText } from '../../../config/extensions/date-extensions';
import { capitalized } from '../../../config/extensions/string-extensions';
import type { Patient } from '../../auth/models/patient';

/** The name the dashboard greets: the preferred name as given, else the first name capitalised. */
export function greetingName(patient: Patient): string {
  if (patient.id === 0) return '';
  const preferred = patient.preferredName;
  return preferred !== undefined && preferred !== '' ? preferred : capitalized(patient.firstName);
}

/** "Good morning, Ann" and so on, by the local hour of `now`. */
export function greeting(patient: Patient, now: Date = new Date()): string {
  return `${greetingText(now)} ${greetingName(patient)}`;
}
