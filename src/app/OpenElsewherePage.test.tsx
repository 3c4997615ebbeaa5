import { hexToRgb } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { buildThemes } from '@/theme/app-theme';
import { OpenElsewhereNotRespondingPage, OpenElsewherePage, takeOverRequested } from './OpenElsewherePage';

afterEach(() => {
  window.sessionStorage.clear();
  setCurrentLocale({ languageCode: 'en' });
});

describe('the page shown while another tab has the app open', () => {
  it.each([
    ['en', 'The app is open in another tab', 'Use it here'],
    ['de', 'Die App ist in einem anderen Tab geöffnet', 'Hier verwenden'],
  ])(
    'says so in %s, and its button starts this tab again asking to take over, once',
    async (languageCode, title, action) => {
      setCurrentLocale({ languageCode });
      const reload = vi.fn();
      render(<OpenElsewherePage reload={reload} />);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(takeOverRequested()).toBe(false);

      await userEvent.click(screen.getByRole('button', { name: action }));

      expect(reload).toHaveBeenCalledTimes(1);
      expect(takeOverRequested()).toBe(true);
      expect(takeOverRequested()).toBe(false);
    },
  );
});

describe('the page shown when a take-over gave up on a tab that does not answer', () => {
  it.each([
    [
      'en',
      "The app is still open in another tab that isn't responding. Close that tab and try again.",
      'Retry',
    ],
    [
      'sv',
      'Appen är fortfarande öppen i en annan flik som inte svarar. Stäng den fliken och försök igen.',
      'Försök igen',
    ],
  ])('says so in %s, and retrying asks to take over again', async (languageCode, message, retry) => {
    setCurrentLocale({ languageCode });
    const reload = vi.fn();
    render(<OpenElsewhereNotRespondingPage reload={reload} />);
    expect(screen.getByRole('heading', { name: message })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: retry }));

    expect(reload).toHaveBeenCalledTimes(1);
    expect(takeOverRequested()).toBe(true);
  });
});

describe('the take-over pages', () => {
  /** The device's colour scheme as the pages ask for it. */
  function deviceScheme(dark: boolean) {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: dark && query === '(prefers-color-scheme: dark)',
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  }

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['light', false],
    ['dark', true],
  ])('follow the device in its %s scheme, the store holding the choice being out of reach', (_, dark) => {
    deviceScheme(dark);
    const themes = buildThemes(undefined);
    const background = hexToRgb((dark ? themes.dark : themes.light).palette.background.default);
    for (const Page of [OpenElsewherePage, OpenElsewhereNotRespondingPage]) {
      const view = render(<Page />);
      expect(getComputedStyle(document.body).backgroundColor).toBe(background);
      view.unmount();
    }
  });
});
