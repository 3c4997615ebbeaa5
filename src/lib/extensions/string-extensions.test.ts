import { FormatError } from './error-extensions';
import {
  capitalized,
  extractVimeoId,
  formatToPdfFileName,
  getInitialFirstName,
  getPageParameter,
  interpolate,
  isNullOrEmpty,
  isShortYoutubeLink,
  isYoutubeLink,
  isYoutubeShortsType,
  parseGender,
  toBoolean,
  toBooleanFull,
  toDateTime,
  trimToMaxLength,
} from './string-extensions';

describe('capitalized', () => {
  it.each([
    ['', ''],
    ['missed', 'Missed'],
    ['mIXED case', 'MIXED case'],
    ['élodie', 'Élodie'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalized(text)).toBe(expected);
  });
});

describe('interpolate', () => {
  it.each([
    ['Hello [val1]!', ['Ann'], 'Hello Ann!'],
    ['[val1] and [val1]', ['x', 'y'], 'x and x'],
    ['No token', ['Ann'], 'No token'],
    ['Hello [val1]', [], 'Hello [val1]'],
    ['Only [val2] stays', ['Ann'], 'Only [val2] stays'],
  ])('%j with %j gives %j', (text, values, expected) => {
    expect(interpolate(text, values)).toBe(expected);
  });

  it('puts a value holding replacement patterns in literally', () => {
    expect(interpolate('Sent to [val1]', ["$&$'a@b.example"])).toBe("Sent to $&$'a@b.example");
  });
});

describe('formatToPdfFileName', () => {
  it('replaces every blank and adds the extension', () => {
    expect(formatToPdfFileName('Invoice 12 March')).toBe('Invoice_12_March.pdf');
  });
});

describe('trimToMaxLength', () => {
  it.each([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(101), `${'a'.repeat(100)}...`],
    ['', ''],
  ])('keeps at most 100 characters (%#)', (text, expected) => {
    expect(trimToMaxLength(text)).toBe(expected);
  });

  it('never splits an emoji at the cut', () => {
    const text = `${'a'.repeat(99)}😀😀`;
    expect(trimToMaxLength(text)).toBe(`${'a'.repeat(99)}😀...`);
  });
});

describe('getInitialFirstName', () => {
  it.each([
    ['  anna ', 'A'],
    ['Zoë', 'Z'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(getInitialFirstName(text)).toBe(expected);
  });
});

describe('extractVimeoId', () => {
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['https://vimeo.com/76979871?share=copy', '76979871'],
    ['Watch https://vimeo.com/123 and https://vimeo.com/456', '123'],
    ['https://player.vimeo.com/video/1 then https://vimeo.com/456', '456'],
  ])('%s gives %s', (link, id) => {
    expect(extractVimeoId(link)).toBe(id);
  });

  it.each([
    'https://player.vimeo.com/video/76979871?h=8272103f6e',
    'https://vimeo.com/channels/staffpicks/123456',
    'https://vimeo.com/groups/physio/videos/123456',
    'https://vimeo.com/showcase/123456',
    'https://vimeo.com/user/123456',
    'https://vimeo.com/groups/physio/123456',
    'https://VIMEO.com/123456',
    'https://www.youtube.com/watch?v=abc',
    '',
  ])('%j has no id', (link) => {
    expect(extractVimeoId(link)).toBeUndefined();
  });
});

describe('YouTube links', () => {
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', true, true, false],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', false, true, false],
    ['https://www.youtube.com/shorts/abc', false, true, true],
    ['https://www.YouTube.com/watch?v=abc', false, false, false],
    ['https://vimeo.com/123', false, false, false],
  ])('%s: short %s, YouTube %s, shorts %s', (link, short, youtube, shorts) => {
    expect(isShortYoutubeLink(link)).toBe(short);
    expect(isYoutubeLink(link)).toBe(youtube);
    expect(isYoutubeShortsType(link)).toBe(shorts);
  });
});

describe('getPageParameter', () => {
  it.each([
    ['https://clinic.example/api/appointments?page=3&per_page=20', '&page=3'],
    ['/api/appointments?per_page=20&page=12', '&page=12'],
    ['https://clinic.example/api/appointments?per_page=20', undefined],
    ['https://clinic.example/api/appointments?page=', undefined],
  ])('%s gives %s', (link, cursor) => {
    expect(getPageParameter(link)).toBe(cursor);
  });

  it('keeps a page value from adding parameters to the next request', () => {
    expect(getPageParameter('https://clinic.example/api/x?page=2%26patient_id%3D9')).toBe(
      '&page=2%26patient_id%3D9',
    );
  });
});

describe('isNullOrEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('%j gives %s', (text, expected) => {
    expect(isNullOrEmpty(text)).toBe(expected);
  });
});

describe('toDateTime', () => {
  it('leaves an absent text absent', () => {
    expect(toDateTime(undefined)).toBeUndefined();
    expect(toDateTime(null)).toBeUndefined();
  });

  it('reads the server time without zone as local time', () => {
    const date = toDateTime('2023-09-12 13:05:09');
    expect([
      date?.getFullYear(),
      date?.getMonth(),
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
    ]).toEqual([2023, 8, 12, 13, 5]);
  });

  it.each([
    ['2023-09-12T13:05:09Z', '2023-09-12T13:05:09.000Z'],
    ['2023-09-12T15:05:09.250+02:00', '2023-09-12T13:05:09.250Z'],
  ])('reads %s with its zone', (text, instant) => {
    expect(toDateTime(text)?.toISOString()).toBe(instant);
  });

  it.each(['', 'yesterday', '2023-02-30 10:00:00', '12/09/2023'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => toDateTime(text)).toThrow(FormatError);
    },
  );
});

describe('server flags and gender', () => {
  it.each([
    ['1', true, false],
    ['true', false, true],
    ['0', false, false],
    ['TRUE', false, false],
    [undefined, false, false],
  ])('%j: toBoolean %s, toBooleanFull %s', (text, flag, fullFlag) => {
    expect(toBoolean(text)).toBe(flag);
    expect(toBooleanFull(text)).toBe(fullFlag);
  });

  it.each([
    ['1', 'Male'],
    ['2', 'Female'],
    ['0', 'Other'],
    ['3', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('parseGender(%j) is %j', (text, gender) => {
    expect(parseGender(text)).toBe(gender);
  });
});
