import type { Patient } from '@/domain/patient/patient';
import { capitalized } from '@/lib/extensions/string-extensions';

/**
 * The name the dashboard greets after "Good morning," and so on: the preferred name as given, else
 * the first name capitalised. It is shown isolated, as a name from the practice.
 */
export function greetingName(patient: Patient): string {
  if (patient.id === 0) return '';
  const preferred = patient.preferredName;
  return preferred !== undefined && preferred !== '' ? preferred : capitalized(patient.firstName);
}
