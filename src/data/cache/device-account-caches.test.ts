import { appStore, Boxes } from './app-store';
import { freshAppStore, restartAppStore } from './app-store.fixture';
import { AppThemeCacheService } from './app-theme-cache-service';
import { ClinicCountryCodeService } from './clinic-country-code-service';
import { demoRecords } from './demo-records.fixture';
import { LanguageCacheService } from './language-cache-service';
import { PatientCacheService } from './patient-cache-service';
import { USER_KEY, UserCacheService } from './user-cache-service';
import { UserEmailCacheService } from './user-email-cache-service';

beforeEach(freshAppStore);

describe('the device and account caches', () => {
  it('read nothing chosen on a fresh installation', () => {
    const language = new LanguageCacheService();
    expect({
      user: appStore.box(Boxes.user).get(USER_KEY),
      patient: new PatientCacheService().patient,
      email: new UserEmailCacheService().email,
      languageCode: language.languageCode,
      languageName: language.languageName,
      countryCode: language.countryCode,
      dark: new AppThemeCacheService().isDarkTheme,
      clinicCountry: new ClinicCountryCodeService().clinicCountryCode,
    }).toEqual({
      user: undefined,
      patient: undefined,
      email: undefined,
      languageCode: 'en',
      languageName: 'English',
      countryCode: undefined,
      dark: undefined,
      clinicCountry: 'GB',
    });
  });

  it('keep what was saved across a restart', async () => {
    const { user, patients } = demoRecords();
    const [patient] = patients;
    await new UserCacheService().saveUser(user);
    await new PatientCacheService().savePatient(patient!);
    await new UserEmailCacheService().saveInputEmail('typed@example.com');
    await new LanguageCacheService().saveLanguage('zh', 'HK');
    await new LanguageCacheService().saveLanguageName('Cantonese');
    await new AppThemeCacheService().saveAppTheme(false);

    await restartAppStore();

    const language = new LanguageCacheService();
    expect(appStore.box(Boxes.user).get(USER_KEY)).toEqual(user);
    expect(new PatientCacheService().patient).toEqual(patient);
    expect(new UserEmailCacheService().email).toBe('typed@example.com');
    expect([language.languageCode, language.countryCode, language.languageName]).toEqual([
      'zh',
      'HK',
      'Cantonese',
    ]);
    expect(new AppThemeCacheService().isDarkTheme).toBe(false);
  });

  it('replace the patient and forget a typed e-mail that is taken back', async () => {
    const [first, second] = demoRecords().patients;
    const patients = new PatientCacheService();
    await patients.savePatient(first!);
    await patients.savePatient(second!);
    await new UserEmailCacheService().saveInputEmail('typed@example.com');
    await new UserEmailCacheService().saveInputEmail(null);

    expect(patients.patient).toBe(second);
    expect(new UserEmailCacheService().email).toBeUndefined();
  });

  it('leave no country behind when a language without one follows', async () => {
    const language = new LanguageCacheService();
    await language.saveLanguage('zh', 'HK');
    await language.saveLanguage('zh', undefined);

    expect(appStore.box(Boxes.language).containsKey('user_language_country_key')).toBe(false);
    expect(language.countryCode).toBeUndefined();
  });

  it('tell the app root about each change of language', async () => {
    const language = new LanguageCacheService();
    const changes = vi.fn();
    const stop = language.listen(changes);
    await language.saveLanguage('de', undefined);
    expect(changes).toHaveBeenCalled();

    stop();
    const seen = changes.mock.calls.length;
    await language.saveLanguage('fr', undefined);
    await language.saveLanguageName('French');
    expect(changes).toHaveBeenCalledTimes(seen);
  });

  it('offer the fifteen languages in the sheet order', () => {
    expect(
      new LanguageCacheService().languages.map(({ name, locale }) =>
        [name, locale.languageCode, locale.countryCode].filter(Boolean).join(' '),
      ),
    ).toEqual([
      'English en',
      'Danish da',
      'German de',
      'Spanish es',
      'Finnish fi',
      'French fr',
      'Hungarian hu',
      'Indonesian id',
      'Italian it',
      'Dutch nl',
      'Norwegian no',
      'Portuguese pt',
      'Swedish sv',
      'Cantonese zh HK',
      'Mandarin zh',
    ]);
  });
});
