import { Patient } from '@/domain/patient/patient';
import { AppLocalizationsZh } from '@/l10n/app-localizations';
import { greetingText } from '@/l10n/date-extensions';
import { separatorAfter } from '@/l10n/joined-forms';
import { greetingName } from './greeting';

const base = new Patient({ ...Patient.empty, id: 7, firstName: 'amelia', lastName: 'hartley' });

describe('greetingName', () => {
  it.each([
    ['the first name, capitalised', {}, 'Amelia'],
    ['the preferred name as given', { preferredName: 'millie' }, 'millie'],
    ['the first name for an empty preferred name', { preferredName: '' }, 'Amelia'],
    ['nothing while the patient is not loaded yet', { id: 0 }, ''],
  ])('greets with %s', (_case, changes, expected) => {
    expect(greetingName(new Patient({ ...base, ...changes }))).toBe(expected);
  });

  it('follows the full-width comma of a Chinese greeting without a blank', () => {
    const label = greetingText(new Date(2026, 3, 14, 9, 0), new AppLocalizationsZh());
    expect(`${label}${separatorAfter(label)}Amelia`).toBe('早上好，Amelia');
  });
});
