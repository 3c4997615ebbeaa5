import { differenceInYears, isValid, parseISO } from 'date-fns';
import type { Patient } from '@/domain/patient/patient';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { joinPhrases, type YearsOldTexts, yearsOld } from '@/l10n/joined-forms';

type GenderTexts = Pick<AppLocalizations, 'male' | 'female' | 'other'> & YearsOldTexts;

/** The line under the name: the sex and the age in years, either of them alone, or nothing. */
export function _getGenderAndDobValue(
  dateOfBirth: string,
  gender: string,
  texts: GenderTexts,
  today: Date = new Date(),
): string {
  const known: Record<string, string> = { male: texts.male, female: texts.female, other: texts.other };
  const sex = gender === '' ? '' : (known[gender.toLowerCase()] ?? gender);
  if (dateOfBirth === '') return sex;
  const born = parseISO(dateOfBirth);
  // A stored date that does not read as one gives no age.
  if (!isValid(born)) return sex;
  const age = yearsOld(texts, differenceInYears(today, born));
  return sex === '' ? age : joinPhrases(texts.localeName, sex, age);
}

export interface ContactRows {
  readonly email: string;
  readonly phones: string;
  readonly address: string;
  readonly dividerAfterEmail: boolean;
  readonly dividerAfterPhones: boolean;
}

/** The contact items of the profile and the dividers between them; a phone list counts even without numbers. */
export function contactRows(patient: Patient): ContactRows {
  const address = patient.address.toString();
  const hasPhones = patient.phones.length > 0;
  return {
    email: patient.email ?? '',
    phones: patient.getPhonesValue(),
    address,
    dividerAfterEmail: hasPhones || address !== '',
    dividerAfterPhones: hasPhones && address !== '',
  };
}
