import { describe, expect, it } from 'vitest';
import { rememberLanguage } from '@/l10n/remembered-language';
import {
  type BootRecord,
  freshInstallRecord,
  isFirstStart,
  readBootRecord,
  writeBootRecord,
} from './boot-record';

/** A storage of its own per test, so that nothing leaks between them. */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

const record: BootRecord = {
  baseUrl: 'https://larkmoor.example/api',
  language: { languageCode: 'zh', countryCode: 'HK' },
  languageName: 'Cantonese',
  dark: true,
  styling: { primaryColor: '#2E7D6B', secondaryColor: null, darkPrimaryColor: '#80CBC4' },
  signedIn: true,
};

describe('the boot record', () => {
  it('reads back what was written, a fresh installation and a full record alike', () => {
    for (const written of [freshInstallRecord, record]) {
      const storage = memoryStorage();
      writeBootRecord(written, storage);
      expect(readBootRecord(storage)).toEqual(written);
    }
  });

  it.each([
    ['not JSON', '{"v":1,"baseUrl":'],
    ['not an object', '"patient"'],
    ['another version', JSON.stringify({ ...record, v: 2 })],
    ['no address', JSON.stringify({ ...record, v: 1, baseUrl: undefined })],
    ['a language without a code', JSON.stringify({ ...record, v: 1, language: { languageCode: '' } })],
    ['a dark choice that is a text', JSON.stringify({ ...record, v: 1, dark: 'yes' })],
    ['a colour that is a number', JSON.stringify({ ...record, v: 1, styling: { primaryColor: 7 } })],
    ['no account flag', JSON.stringify({ ...record, v: 1, signedIn: undefined })],
  ])('is not trusted when damaged: %s', (_case, text) => {
    const storage = memoryStorage();
    storage.setItem('patient-app:boot', text);
    expect(readBootRecord(storage)).toBeUndefined();
    expect(isFirstStart(storage)).toBe(false);
  });

  it('is absent, and nothing fails, when the storage refuses to be read or written', () => {
    const refusing = memoryStorage();
    refusing.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    refusing.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => writeBootRecord(record, refusing)).not.toThrow();
    expect(readBootRecord(refusing)).toBeUndefined();
    expect(isFirstStart(refusing)).toBe(false);
  });

  it('counts as a first start only without a record and without a language kept by an earlier start', () => {
    const fresh = memoryStorage();
    expect(isFirstStart(fresh)).toBe(true);

    const earlierVersion = memoryStorage();
    rememberLanguage({ languageCode: 'de' }, earlierVersion);
    expect(isFirstStart(earlierVersion)).toBe(false);

    const started = memoryStorage();
    writeBootRecord(freshInstallRecord, started);
    expect(isFirstStart(started)).toBe(false);
  });
});
