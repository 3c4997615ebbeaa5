import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appStore, Boxes } from '@/data/cache/app-store';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { edition as editionSettings } from '@/lib/edition';
import { practiceSettings } from '@/session/practice-settings/app-settings.fixture';
import { buildThemes } from '@/theme/app-theme';
import { documentTitle, themeColour, useDocumentBranding } from './document-branding';

describe('the page title', () => {
  it.each([
    ['no practice bound yet', '', 'Larkmoor Physio & Wellness', 'Larkmoor Clinic'],
    ['bound, its settings not loaded yet', 'https://larkmoor.example/api', undefined, 'Larkmoor Clinic'],
    ['bound, the practice sends a blank name', 'https://larkmoor.example/api', '  ', 'Larkmoor Clinic'],
    ['bound and named', 'https://larkmoor.example/api', 'Larkmoor Physio', 'Larkmoor Physio'],
  ])('%s', (_case, practiceAddress, practiceName, expected) => {
    expect(documentTitle({ practiceAddress, practiceName, editionName: 'Larkmoor Clinic' })).toBe(expected);
  });
});

describe('the theme colour', () => {
  it.each([
    ['the edition brand without practice colours', undefined, false, editionSettings.brandColour],
    [
      "the practice's light primary",
      { primaryColor: '#2E7D6B', darkPrimaryColor: '#1b4d42' },
      false,
      '#2E7D6B',
    ],
    ["the practice's primary in the dark theme too", { primaryColor: '#2E7D6B' }, true, '#2E7D6B'],
  ])('is %s', (_case, styling, dark, expected) => {
    const themes = buildThemes(styling);
    expect(themeColour(dark ? themes.dark : themes.light).toLowerCase()).toBe(expected.toLowerCase());
  });
});

describe('useDocumentBranding', () => {
  beforeEach(async () => {
    await freshAppStore();
    document.title = 'Patient App';
    for (const tag of document.querySelectorAll('meta[name="theme-color"]')) tag.remove();
  });

  const themeColourTag = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

  it("follows the edition's name until a practice is bound and named, and the theme shown", async () => {
    const edition = buildThemes(undefined);
    const practice = buildThemes({ primaryColor: '#2E7D6B' });
    const { rerender } = renderHook(({ theme }) => useDocumentBranding(theme), {
      initialProps: { theme: edition.light },
    });
    expect(document.title).toBe(editionSettings.appName);
    expect(themeColourTag()?.toLowerCase()).toBe(editionSettings.brandColour.toLowerCase());

    // Settings cached from an earlier practice name no one while no practice is bound.
    await act(() => appStore.box(Boxes.appSettings).put('app_settings_key', practiceSettings()));
    expect(document.title).toBe(editionSettings.appName);

    await act(() => appStore.box(Boxes.baseUrl).put('base_url_key', 'http://127.0.0.1:4010/api'));
    expect(document.title).toBe('Larkmoor Physio & Wellness');

    rerender({ theme: practice.dark });
    expect(themeColourTag()?.toLowerCase()).toBe('#2e7d6b');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);

    await act(() => appStore.box(Boxes.baseUrl).delete('base_url_key'));
    expect(document.title).toBe(editionSettings.appName);
  });
});
