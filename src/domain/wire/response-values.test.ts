import { LogUtils } from '@/lib/log-utils';
import { demoLocations } from '@/test/sim-fixtures';
import { LocationEntity } from '../catalogue/location-entity';
import { LocationResponse } from './catalogue-models';
import { convertEach, optionalDateTime, parseDecimal, parseInteger } from './response-values';

describe('reading server texts', () => {
  it.each([
    ['-45.00', -45],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['12,5', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    [null, undefined],
  ])('reads the decimal %s as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    ['1', 1],
    ['-3', -3],
    ['1.0', undefined],
    ['central', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('reads the integer %s as %s', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  it.each([
    ['2026-04-14 10:00:00', new Date(2026, 3, 14, 10)],
    ['2026-02-30 10:00:00', undefined],
    ['tomorrow', undefined],
    [null, undefined],
  ])('reads the optional date-time %s as %s', (text, value) => {
    expect(optionalDateTime(text)).toEqual(value);
  });
});

describe('convertEach', () => {
  it('leaves out and logs an entry that cannot be built, keeping the rest in order', () => {
    const logged = vi.spyOn(LogUtils, 'logError').mockImplementation(() => {});
    const [first, second, third] = demoLocations.map((json) => LocationResponse.fromJson(json));
    const broken = LocationResponse.fromJson({ ...demoLocations[1], id: 99, created: 'last spring' });

    const locations = convertEach(
      [first!, broken, second!, third!],
      LocationEntity.fromResponse,
      'Locations',
    );

    expect(locations.map(({ id }) => id)).toEqual([first!.id, second!.id, third!.id]);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]?.[0]).toContain('Locations: an entry was left out');
  });
});
