import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCurrentLocale } from '../config/localizations-service';
import { OpenElsewhereNotRespondingPage, OpenElsewherePage, takeOverRequested } from './OpenElsewherePage';

afterEach(() => {
  window.sessionStorage.clear();
  setCurrentLocale({ languageCode: 'en' });
});

describe('the page shown while another tab has the app open', () => {
  it('says so, and "Use it here" starts this tab again asking to take over, once', async () => {
    const reload = vi.fn();
    render(<OpenElsewherePage reload={reload} />);
    expect(screen.getByRole('heading', { name: 'The app is open in another tab' })).toBeInTheDocument();
    expect(takeOverRequested()).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Use it here' }));

    expect(reload).toHaveBeenCalledTimes(1);
    expect(takeOverRequested()).toBe(true);
    expect(takeOverRequested()).toBe(false);
  });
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
