import { AppLocalizationsEn, AppLocalizationsZh } from '../../../gen_l10n/app-localizations';
import { Patient } from '../../auth/models/patient';
import { greeting } from './greeting';

const english = new AppLocalizationsEn();
const base = new Patient({ ...Patient.empty, id: 7, firstName: 'amelia', lastName: 'hartley' });

describe('greeting', () => {
  it.each([
    [11, 59, 'Good morning,'],
    [12, 0, 'Good afternoon,'],
    [16, 59, 'Good afternoon,'],
    [17, 0, 'Good evening,'],
  ])('at %i:%i says "%s"', (hour, minute, expected) => {
    const now = new Date(2026, 3, 14, hour, minute);
    expect(greeting(base, english, now)).toBe(`${expected} Amelia`);
    expect(greeting(new Patient({ ...base, preferredName: 'millie' }), english, now)).toBe(
      `${expected} millie`,
    );
  });

  it.each([
    ['an empty preferred name', { preferredName: '' }, 'Good morning, Amelia'],
    ['the patient not loaded yet', { id: 0 }, 'Good morning, '],
  ])('greets with %s', (_case, changes, expected) => {
    expect(greeting(new Patient({ ...base, ...changes }), english, new Date(2026, 3, 14, 9, 0))).toBe(
      expected,
    );
  });

  it('follows the full-width comma of a Chinese greeting without a blank', () => {
    expect(greeting(base, new AppLocalizationsZh(), new Date(2026, 3, 14, 9, 0))).toBe('早上好，Amelia');
  });
});
