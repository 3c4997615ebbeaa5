import { act, renderHook } from '@testing-library/react';
import { getConstraintsForTablets, isTablet, locale, useScreenSize } from './context-extensions';

const phone = { width: 390, height: 844 };
const phoneLandscape = { width: 844, height: 390 };
const tablet = { width: 820, height: 1180 };
const smallTablet = { width: 600, height: 960 };

describe('isTablet', () => {
  it.each([
    [phone, false],
    [phoneLandscape, false],
    [tablet, true],
    [smallTablet, true],
    [{ width: 599, height: 960 }, false],
  ])('%o is a tablet: %s', (size, expected) => {
    expect(isTablet(size)).toBe(expected);
  });
});

describe('getConstraintsForTablets', () => {
  it.each([
    [phone, undefined, 390],
    [phoneLandscape, undefined, 844],
    [tablet, undefined, 612],
    [tablet, 480, 480],
    [phone, 480, 390],
  ])('on %o with maxWidth %s bounds the width at %i', (size, maxWidth, bound) => {
    const options = maxWidth === undefined ? undefined : { maxWidth };
    expect(getConstraintsForTablets(size, options)).toEqual({ maxWidth: bound });
  });
});

describe('locale', () => {
  it.each([
    [undefined, 'en'],
    [null, 'en'],
    ['de-DE', 'de'],
    ['pt_BR', 'pt'],
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['zh-Hant-HK', 'zh'],
  ])('%j gives %j', (tag, language) => {
    expect(locale(tag)).toBe(language);
  });
});

describe('useScreenSize', () => {
  it('follows the window through a rotation', () => {
    window.innerWidth = 390;
    window.innerHeight = 844;
    const { result } = renderHook(() => useScreenSize());
    expect(result.current).toEqual({ width: 390, height: 844 });

    act(() => {
      window.innerWidth = 844;
      window.innerHeight = 390;
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual({ width: 844, height: 390 });
  });
});
