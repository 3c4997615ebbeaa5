import { ArgumentError, FormatError } from './extensions/error-extensions';
import { Version } from './version';

describe('Version.parse', () => {
  it.each([
    ['2.1', 2, 1, 0, [], ''],
    ['3', 3, 0, 0, [], ''],
    ['2.1.0-beta.2+45', 2, 1, 0, ['beta', '2'], '45'],
    ['1.2.3.4', 1, 2, 3, [], ''],
    ['1.0.0+build.7', 1, 0, 0, [], 'build.7'],
    ['10.20.30-rc-1', 10, 20, 30, ['rc-1'], ''],
  ])('%s', (text, major, minor, patch, preRelease, build) => {
    const version = Version.parse(text);
    expect([version.major, version.minor, version.patch, version.preRelease, version.build]).toEqual([
      major,
      minor,
      patch,
      preRelease,
      build,
    ]);
  });

  it.each(['1.0.0', '2.1.0-beta.2+45', '1.0.0-alpha.1'])('prints %s back the same', (text) => {
    expect(Version.parse(text).toString()).toBe(text);
  });

  it.each([
    ['', 'Cannot parse empty string into version'],
    ['   ', 'Cannot parse empty string into version'],
    ['v1.0.0', 'Not a properly formatted version string'],
    ['1.0.0-', 'Not a properly formatted version string'],
    ['1.0.0+', 'Not a properly formatted version string'],
    [' 1.0.0', 'Not a properly formatted version string'],
    ['1.0.0-beta_1', 'Not a properly formatted version string'],
  ])('refuses %j: %s', (text, reason) => {
    expect(() => Version.parse(text)).toThrow(new FormatError(reason));
  });

  it.each(['1..2', '.1', '1.2.'])('refuses the empty number in %j', (text) => {
    expect(() => Version.parse(text)).toThrow(FormatError);
  });

  it('refuses an empty pre-release segment', () => {
    const parse = () => Version.parse('1.0.0-beta..1');
    expect(parse).toThrow(ArgumentError);
    expect(parse).toThrow('preRelease segments must not be empty');
  });
});

describe('new Version', () => {
  it.each([
    [() => new Version(-1, 0, 0), ArgumentError, 'Version numbers must be greater than 0'],
    [() => new Version(1, 0, -2), ArgumentError, 'Version numbers must be greater than 0'],
    [() => new Version(1, 0, 0, [' ']), ArgumentError, 'preRelease segments must not be empty'],
    [() => new Version(1, 0, 0, ['be ta', ' ']), ArgumentError, 'preRelease segments must not be empty'],
    [
      () => new Version(1, 0, 0, ['be ta']),
      FormatError,
      'preRelease segments must only contain [0-9A-Za-z-]',
    ],
    [() => new Version(1, 0, 0, [], 'b/7'), FormatError, 'build must only contain [0-9A-Za-z-.]'],
  ])('validates (%#)', (build, kind, reason) => {
    expect(build).toThrow(kind);
    expect(build).toThrow(reason);
  });

  it('trims the build when printing', () => {
    expect(new Version(1, 2, 3, ['rc'], '45').toString()).toBe('1.2.3-rc+45');
  });
});

describe('comparison', () => {
  const ascending = [
    '0.9.9',
    '1.0.0-alpha',
    '1.0.0-alpha.1',
    '1.0.0-alpha.beta',
    '1.0.0-beta',
    '1.0.0-beta.2',
    '1.0.0-beta.11',
    '1.0.0-rc.1',
    '1.0.0',
    '1.0.1',
    '1.1.0',
    '2.0.0',
    '10.0.0',
  ];

  it.each(ascending.slice(1).map((text, index) => [ascending[index] as string, text]))(
    '%s < %s',
    (lower, higher) => {
      const a = Version.parse(lower);
      const b = Version.parse(higher);
      expect(a.compareTo(b)).toBeLessThan(0);
      expect(b.compareTo(a)).toBeGreaterThan(0);
      expect(a.lessThan(b)).toBe(true);
      expect(a.lessThanOrEqual(b)).toBe(true);
      expect(b.lessThan(a)).toBe(false);
      expect(a.equals(b)).toBe(false);
    },
  );

  it('ignores the build', () => {
    const a = Version.parse('1.0.0+7');
    const b = Version.parse('1.0.0+8');
    expect(a.compareTo(b)).toBe(0);
    expect(a.equals(b)).toBe(true);
    expect(a.lessThan(b)).toBe(false);
    expect(a.lessThanOrEqual(b)).toBe(true);
  });

  it('answers false against anything that is not a version', () => {
    const version = Version.parse('1.0.0');
    expect(version.lessThan('2.0.0')).toBe(false);
    expect(version.lessThanOrEqual(null)).toBe(false);
    expect(version.equals('1.0.0')).toBe(false);
  });

  it('refuses to compare with nothing', () => {
    expect(() => Version.parse('1.0.0').compareTo(null)).toThrow(
      expect.objectContaining({ name: 'ArgumentError', message: 'Must not be null', argumentName: 'other' }),
    );
  });
});
