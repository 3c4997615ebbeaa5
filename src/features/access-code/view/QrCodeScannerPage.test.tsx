import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import type { NetworkService } from '@/data/api/network-service';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { LanguageCacheService } from '@/data/cache/language-cache-service';
import { GlobalRepository } from '@/data/repositories/global-repository';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { CameraUnavailableError, qrScannerFactoryToken, ScriptedQrScanner } from '@/platform/qr-scanner';
import { AccessCodePage } from './AccessCodePage';
import { renderOnApp } from './access-code-app.fixture';

let checked: string[];

class RecordingDirectory extends GlobalRepository {
  constructor() {
    super({} as NetworkService, { accessCode: () => undefined, allowLoopbackHttp: false });
  }

  override checkAccessCode(code: string): never {
    checked.push(code);
    throw new Error('No code should be checked');
  }
}

beforeEach(async () => {
  await freshAppStore();
  locator.reset();
  setCurrentLocale({ languageCode: 'en' });
  checked = [];
  locator.registerSingleton(GlobalRepository, new RecordingDirectory());
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

async function openScannerFailingWith(failure: Error, options: { opensSettings?: boolean } = {}) {
  const scanner = new ScriptedQrScanner([], { startFailure: failure, ...options });
  locator.registerSingleton(qrScannerFactoryToken, () => scanner);
  renderOnApp(<AccessCodePage />);
  await userEvent.click(screen.getByTestId('access_code_form_qr_button'));
  return scanner;
}

const field = () => screen.getByRole('textbox', { name: 'Input access code' });
const missing = {
  title: 'No camera available',
  message: 'The app can’t use a camera on this device. You can type the access code instead.',
};
const refused = {
  title: 'Camera access is off',
  message:
    'To scan the code, allow camera access in the settings and open the scanner again. You can also type the access code instead.',
};

describe('a camera that does not start', () => {
  it.each([
    ['no camera', new CameraUnavailableError('none', 'unavailable'), missing],
    ['a failure of another kind', new Error('The decoder did not load'), missing],
    ['the camera refused', new CameraUnavailableError('denied', 'refused'), refused],
  ])(
    'with %s says so, and "Type the code" leads to the focused code field',
    async (_case, failure, texts) => {
      const scanner = await openScannerFailingWith(failure);

      expect(await screen.findByRole('heading', { name: texts.title })).toBeVisible();
      expect(screen.getByText(texts.message)).toBeVisible();
      // This platform has no settings page the app can open.
      expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();

      await userEvent.click(screen.getByRole('button', { name: 'Type the code' }));
      await waitFor(() => expect(field()).toHaveFocus());
      expect(screen.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
      expect(screen.queryByRole('heading', { name: texts.title })).toBeNull();
      await waitFor(() => expect(scanner.calls).toEqual(['start', 'stop', 'release']));
      expect(checked).toEqual([]);
    },
  );

  it('refused where the platform has settings, offers them and stays until the patient leaves', async () => {
    const scanner = await openScannerFailingWith(new CameraUnavailableError('denied', 'refused'), {
      opensSettings: true,
    });

    await userEvent.click(await screen.findByRole('button', { name: 'Open settings' }));
    expect(scanner.calls).toEqual(['start', 'openSettings']);
    expect(screen.getByRole('heading', { name: refused.title })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: refused.title })).toBeNull());
    expect(field()).not.toHaveFocus();
  });

  it('missing where the platform has settings, does not send the patient there', async () => {
    await openScannerFailingWith(new CameraUnavailableError('none', 'unavailable'), { opensSettings: true });

    expect(await screen.findByRole('heading', { name: missing.title })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  it('shows the texts of the chosen language', async () => {
    await new LanguageCacheService().saveLanguage('de', null);
    await openScannerFailingWith(new CameraUnavailableError('denied', 'refused'));

    expect(await screen.findByRole('heading', { name: 'Kamerazugriff ist deaktiviert' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Code eingeben' })).toBeVisible();
  });
});
