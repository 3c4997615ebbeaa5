import { describe, expect, it } from 'vitest';
import {
  type AppLocale,
  type AppLocalizations,
  AppLocalizationsDa,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFi,
  AppLocalizationsFr,
  AppLocalizationsHu,
  AppLocalizationsId,
  AppLocalizationsIt,
  AppLocalizationsNl,
  AppLocalizationsNo,
  AppLocalizationsPt,
  AppLocalizationsSv,
  AppLocalizationsZh,
  AppLocalizationsZhHk,
  isSupported,
  lookupAppLocalizations,
  supportedLocales,
} from './app-localizations';
import { type AppLocalizationsTexts, zhHkSharedKeys } from './app-localizations-texts';
import { type MessageKey, messageKeys } from './message-keys';
import { textsEn } from './texts-en';

const tables: readonly (readonly [string, AppLocalizations])[] = supportedLocales.map((locale) => {
  const table = lookupAppLocalizations(locale);
  return [table.localeName, table] as const;
});
const tableOf = (localeName: string): AppLocalizations =>
  tables.find(([name]) => name === localeName)?.[1] ?? expect.unreachable(`no table ${localeName}`);
const english = new AppLocalizationsEn();

const tokenPattern = /\[\s*val\s*\d*\s*\]/gi;
const tokensIn = (text: string): string[] => text.match(tokenPattern) ?? [];

describe('the catalogue', () => {
  it('lists 350 distinct keys, the irregular ones spelled as other screens name them', () => {
    expect(messageKeys).toHaveLength(350);
    expect(new Set(messageKeys).size).toBe(350);
    expect(messageKeys).toEqual(expect.arrayContaining(['supportCallTtitle', 'defaultT']));
  });

  it('offers the 15 locales in the order of the language list', () => {
    expect(
      supportedLocales.map(({ languageCode, countryCode }) => `${languageCode}${countryCode ?? ''}`),
    ).toEqual(['en', 'da', 'de', 'es', 'fi', 'fr', 'hu', 'id', 'it', 'nl', 'no', 'pt', 'sv', 'zhHK', 'zh']);
  });

  it('cannot be changed once built', () => {
    const table = new AppLocalizationsEn();
    expect(() => {
      (table as { -readonly [K in MessageKey]: string }).today = 'Yesterday';
    }).toThrow(TypeError);
    expect(table.today).toBe('Today');
  });

  it('rejects an incomplete table at compile time', () => {
    const { today: _today, ...withoutToday } = textsEn;
    // @ts-expect-error a table without `today` is not a complete table
    const incomplete: AppLocalizationsTexts = withoutToday;
    // @ts-expect-error a key outside the catalogue is refused
    const misspelled: AppLocalizationsTexts = { ...textsEn, supportCallTitle: 'By phone' };
    expect(Object.keys(incomplete)).toHaveLength(messageKeys.length - 1);
    expect(misspelled.supportCallTtitle).toBe('By phone');
  });
});

describe.each(tables)('the %s table', (localeName, table) => {
  it('answers exactly the catalogue keys, each with a non-empty text', () => {
    expect(Object.keys(table).sort()).toEqual([...messageKeys].sort());
    for (const key of messageKeys) {
      expect(typeof table[key], key).toBe('string');
      expect(table[key].trim(), key).not.toBe('');
    }
  });

  it('carries "[val1]" exactly where the English text does', () => {
    for (const key of messageKeys) {
      const expected = localeName === 'it' && key === 'emptyAppointmentBody' ? [] : tokensIn(english[key]);
      expect(tokensIn(table[key]), key).toEqual(expected);
    }
  });

  it('ends the support e-mail label with a colon and a blank, ready for the address', () => {
    // French sets a blank before the colon; Chinese text takes the full-width colon.
    const ending = { fr: /\S : $/, zh: /\S： $/, zh_HK: /\S： $/ }[localeName] ?? /\S: $/;
    expect(table.supportEmail).toMatch(ending);
  });

  it.each([
    ['stripeErrorMessage', 'Stripe'],
    ['vimeoTokenException', 'Vimeo'],
    ['vimeoVideoNotFoundException', 'Vimeo'],
    ['whatsAppSupportTitle', 'WhatsApp'],
    ['accessCodeNotFoundException', 'Tolvane'],
  ] as const)('keeps the name in %s', (key, name) => {
    expect(table[key]).toContain(name);
  });
});

describe('texts fixed for the translated tables', () => {
  it.each([
    ['en', 'Today'],
    ['da', 'I dag'],
    ['de', 'Heute'],
    ['es', 'Hoy'],
    ['fi', 'Tänään'],
    ['fr', "Aujourd'hui"],
    ['hu', 'Ma'],
    ['id', 'Hari ini'],
    ['it', 'Oggi'],
    ['nl', 'Vandaag'],
    ['no', 'I dag'],
    ['pt', 'Hoje'],
    ['sv', 'I dag'],
    ['zh', '今天'],
    ['zh_HK', '今天'],
  ])('%s calls the current day %s', (localeName, today) => {
    expect(tableOf(localeName).today).toBe(today);
  });

  it.each([
    [
      'it',
      'emptyAppointmentBody',
      'non hai nessun appuntamento. Una volta fatto, verrano visualizzati qui. Adesso procedi con la tua prenotazione',
    ],
    [
      'de',
      'emptyAppointmentBody',
      'Sie haben keine [val1] Termine.\r\n Sobald Sie Termine vereinbaren, werden sie hier angezeigt. Buchen\r\n Sie jetzt.',
    ],
    ['id', 'checkInBtn', 'Mendaftar'],
    ['id', 'qrCheckInTitle', 'Mendaftar'],
    ['id', 'arrivedStatusName', 'Check in'],
    ['zh', 'accessCodeNotFoundException', '访问代码错误，请重新输入正确的代码或访问 Tolvane 获取访问代码'],
    ['fr', 'supportEmail', 'Email de support : '],
  ] as const)('%s %s reads %j', (localeName, key, text) => {
    expect(tableOf(localeName)[key]).toBe(text);
  });

  it('breaks German lines with a carriage return and a line feed', () => {
    const german = tableOf('de');
    for (const key of ['emptyHistoricalAppointments', 'resetPasswordSuccessSubtitle'] as const) {
      expect(german[key], key).toMatch(/\r\n/);
      expect(german[key].replaceAll('\r\n', ''), key).not.toMatch(/[\r\n]/);
    }
  });

  it.each([
    ['da', '»', '«'],
    ['de', '„', '“'],
    ['es', '«', '»'],
    ['fi', '”', '”'],
    ['fr', '«\u00A0', '\u00A0»'],
    ['hu', '„', '”'],
    ['id', '“', '”'],
    ['it', '«', '»'],
    ['nl', '“', '”'],
    ['no', '«', '»'],
    ['pt', '«', '»'],
    ['sv', '”', '”'],
    ['zh', '“', '”'],
    ['zh_HK', '「', '」'],
  ])(
    '%s quotes screen and button names with %s…%s and never with straight quotes',
    (localeName, open, close) => {
      const table = tableOf(localeName);
      const quoted = new RegExp(`${open}[^${open}${close}]+${close}`);
      expect(table.packagePurchasedSubtitle).toMatch(quoted);
      expect(table.labelReasonCancellation).toMatch(quoted);
      for (const key of messageKeys) {
        expect(table[key], key).not.toContain('"');
      }
    },
  );

  it('keeps French high punctuation and guillemets on the line of their word', () => {
    const french = tableOf('fr');
    for (const key of messageKeys.filter((name) => name !== 'supportEmail')) {
      expect(french[key], key).not.toMatch(/ [?!;:»]|« /);
    }
  });

  it.each(tables.filter(([name]) => name !== 'en'))(
    'gives the %s appointment its own cancel verb, apart from the dialog one that backs out',
    (_localeName, table) => {
      expect(table.cancelAppointmentBtn).not.toBe(table.cancelDialogBtn);
    },
  );

  it('sets one kind of no-break space, the narrow one, before French high punctuation', () => {
    const french = tableOf('fr');
    for (const key of messageKeys.filter((name) => name !== 'supportEmail')) {
      for (const [, before] of french[key].matchAll(/(.)[?!;:]/gu)) {
        expect(before, key).toBe('\u202F');
      }
    }
  });

  it('writes Indonesian texts in sentence case', () => {
    // The pronoun Anda, names and upper-case headings keep their capitals.
    const kept = /^(Anda|Vimeo|Stripe|SDK|WhatsApp|Tolvane|QR|PDF|[A-Z]+)$/;
    const indonesian = tableOf('id');
    for (const key of messageKeys) {
      for (const sentence of indonesian[key].split(/(?<=[.?!:])\s+/)) {
        // A quoted screen name starts with its own capital.
        const later = sentence.split(/[\s/]+/).slice(1);
        expect(
          later.filter((word) => /^[A-Z]/.test(word) && !kept.test(word.replace(/\W+$/, ''))),
          key,
        ).toEqual([]);
      }
    }
  });

  it('never calls the Danish access code a password', () => {
    const danish = tableOf('da');
    const accessCodeKeys = messageKeys.filter((key) => /accesscode/i.test(key));
    expect(accessCodeKeys).toHaveLength(6);
    for (const key of accessCodeKeys) {
      expect(danish[key], key).toMatch(/klinikkode/i);
    }
    for (const key of messageKeys) {
      expect(danish[key], key).not.toMatch(/adgangskode/i);
    }
  });

  it('leaves the Italian empty upcoming list unchanged when the value is filled in', () => {
    const body = tableOf('it').emptyAppointmentBody;
    expect(body.replaceAll('[val1]', 'prossimi')).toBe(body);
  });
});

describe('the English table', () => {
  it.each([
    ['supportEmail', 'Support Email: '],
    ['successRescheduledTitle', 'A new date has\nbeen set'],
    ['packagePurchasedSubtitle', 'Please check "My Packages" screen for further detail'],
    ['labelReasonCancellation', expect.stringContaining('choose “Reschedule” instead.')],
    ['rebookDescription', 'Last appointments you had – would you like to rebook?'],
    ['supportOptionText', 'Select your prefered option:'],
  ] as const)('keeps %s exactly as written', (key, text) => {
    expect(english[key]).toEqual(text);
  });

  it('fills the address-line label with the line number', () => {
    expect(english.labelAddress.replaceAll('[val1]', '2')).toBe('Address line 2');
  });
});

describe('the Hong Kong table', () => {
  it('is the Chinese table with its own wording', () => {
    const hongKong = new AppLocalizationsZhHk();
    expect(hongKong).toBeInstanceOf(AppLocalizationsZh);
    expect(hongKong.localeName).toBe('zh_HK');
  });

  it('answers the shared keys with the Chinese texts and differs on every other key', () => {
    const chinese = new AppLocalizationsZh();
    const hongKong = new AppLocalizationsZhHk();
    const shared = new Set<MessageKey>(zhHkSharedKeys);
    expect(shared.size).toBe(51);
    const same = messageKeys.filter((key) => hongKong[key] === chinese[key]);
    expect(same.sort()).toEqual([...shared].sort());
  });
});

describe('lookupAppLocalizations', () => {
  it.each<[AppLocale, new () => AppLocalizations]>([
    [{ languageCode: 'en' }, AppLocalizationsEn],
    [{ languageCode: 'en', countryCode: 'US' }, AppLocalizationsEn],
    [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
    [{ languageCode: 'da' }, AppLocalizationsDa],
    [{ languageCode: 'de', countryCode: 'AT' }, AppLocalizationsDe],
    [{ languageCode: 'es', countryCode: 'MX' }, AppLocalizationsEs],
    [{ languageCode: 'fi' }, AppLocalizationsFi],
    [{ languageCode: 'fr', countryCode: 'FX' }, AppLocalizationsFr],
    [{ languageCode: 'hu' }, AppLocalizationsHu],
    [{ languageCode: 'id' }, AppLocalizationsId],
    [{ languageCode: 'in' }, AppLocalizationsId],
    [{ languageCode: 'in', countryCode: 'ID' }, AppLocalizationsId],
    [{ languageCode: 'it' }, AppLocalizationsIt],
    [{ languageCode: 'nl', countryCode: 'BE' }, AppLocalizationsNl],
    [{ languageCode: 'no' }, AppLocalizationsNo],
    [{ languageCode: 'pt', countryCode: 'BR' }, AppLocalizationsPt],
    [{ languageCode: 'sv', countryCode: null }, AppLocalizationsSv],
    [{ languageCode: 'zh', countryCode: 'HK' }, AppLocalizationsZhHk],
    [{ languageCode: 'zh' }, AppLocalizationsZh],
    [{ languageCode: 'zh', countryCode: 'CN' }, AppLocalizationsZh],
    [{ languageCode: 'zh', countryCode: 'TW' }, AppLocalizationsZh],
    [{ languageCode: 'zh', countryCode: '' }, AppLocalizationsZh],
  ])('gives %j the table %O', (locale, table) => {
    const found = lookupAppLocalizations(locale);
    expect(found.constructor).toBe(table);
    expect(isSupported(locale)).toBe(true);
  });

  it('builds a new, equal catalogue at each call', () => {
    const first = lookupAppLocalizations({ languageCode: 'de' });
    const second = lookupAppLocalizations({ languageCode: 'de' });
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });

  it.each<[AppLocale, string]>([
    [{ languageCode: 'nb' }, 'nb'],
    [{ languageCode: 'nb', countryCode: 'NO' }, 'nb_NO'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'mo', countryCode: 'BU' }, 'ro_MM'],
    [{ languageCode: 'EN' }, 'EN'],
    [{ languageCode: '' }, ''],
    [{ languageCode: 'toString' }, 'toString'],
  ])('refuses %j, naming it as %j', (locale, name) => {
    expect(isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${name}". This is likely an issue with ` +
        'the localizations generation tool. Please report the problem together with a reproducible sample ' +
        'app and the localization settings that were used.',
    );
  });
});
