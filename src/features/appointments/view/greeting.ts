import { greetingText } from '../../../config/extensions/date-extensions';
import { capitalized } from '../../../config/extensions/string-extensions';
import type { AppLocalizations } from '../../../gen_l10n/app-localizations';
import { afterLabel } from '../../../gen_l10n/joined-forms';
import type { Patient } from '../../auth/models/patient';

/** The name the dashboard greets: the preferred name as given, else the first name capitalised. */
export function greetingName(patient: Patient): string {
  if (patient.id === 0) return '';
  const preferred = patient.preferredName;
  return preferred !== undefined && preferred !== '' ? preferred : capitalized(patient.firstName);
}

/**
 * "Good morning, Ann" and so on, by the local hour of `now`. The catalogue is passed in, so a screen that
 * follows the language re-renders with the new greeting.
 */
export function greeting(patient: Patient, texts: AppLocalizations, now: Date = new Date()): string {
  return afterLabel(greetingText(now, texts), greetingName(patient));
}
