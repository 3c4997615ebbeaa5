import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { NetworkResponse } from '@/data/api/network-response';
import type { NetworkService } from '@/data/api/network-service';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { LanguageCacheService } from '@/data/cache/language-cache-service';
import { GlobalRepository } from '@/data/repositories/global-repository';
import { AccessCodeResponse } from '@/domain/wire/versions-models';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { RecordingLauncher } from '@/lib/ports/recording-launcher';
import { launcherToken } from '@/platform/launcher';
import { qrScannerFactoryToken, ScriptedQrScanner } from '@/platform/qr-scanner';
import { AccessCodePage } from './AccessCodePage';
import { renderOnApp } from './access-code-app.fixture';

// The directory's class comes straight, not with the later holders' code: fetching that is
// access-code-directory.test's subject, and on a busy machine it can outlast a wait here.
vi.mock('@/session/root-holders-loader', () => ({
  loadRootHolders: async () => ({
    GlobalRepository: (await import('@/data/repositories/global-repository')).GlobalRepository,
  }),
  setRootHoldersSource: () => {},
}));

const practice = 'https://larkmoor.example/api';
let checked: string[];
let answer: () => Promise<NetworkResponse<AccessCodeResponse>>;

/** The directory's answers without a network: the screen's side is what these tests are about. */
class AnsweringDirectory extends GlobalRepository {
  constructor() {
    super({} as NetworkService, { accessCode: () => undefined, allowLoopbackHttp: false });
  }

  override checkAccessCode(code: string) {
    checked.push(code);
    return answer();
  }
}

beforeEach(async () => {
  await freshAppStore();
  locator.reset();
  setCurrentLocale({ languageCode: 'en' });
  checked = [];
  answer = async () => NetworkResponse.success(AccessCodeResponse.fromJson({ api_url: practice }));
  locator.registerSingleton(GlobalRepository, new AnsweringDirectory());
});
afterEach(() => locator.reset());

const field = () => screen.getByRole('textbox', { name: 'Input access code' });
const next = () => screen.getByRole('button', { name: 'Next' });
const stored = () => new BaseUrlCacheService();

describe('the access-code screen', () => {
  it('shows "larkmoor" as typed in capitals and stores it so on Next', async () => {
    renderOnApp(<AccessCodePage />);
    expect(screen.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
    await userEvent.type(field(), 'larkmoor');
    expect(field()).toHaveValue('LARKMOOR');
    await userEvent.click(next());
    await waitFor(() => expect(stored().baseUrl).toBe(practice));
    expect(checked).toEqual(['LARKMOOR']);
    expect(stored().accessCode).toBe('LARKMOOR');
  });

  it('takes at most eight letters', async () => {
    renderOnApp(<AccessCodePage />);
    await userEvent.type(field(), 'larkmoorextra');
    expect(field()).toHaveValue('LARKMOOR');
  });

  it.each([
    ['typed', async () => userEvent.type(field(), ' lark moor ')],
    [
      'pasted',
      async () => {
        await userEvent.click(field());
        await userEvent.paste('LARK MOOR\n');
      },
    ],
    [
      'pasted with more after the code',
      async () => {
        await userEvent.click(field());
        await userEvent.paste('  lark  moor  extra');
      },
    ],
  ])('drops blanks %s before counting eight, and checks the code', async (_how, enter) => {
    renderOnApp(<AccessCodePage />);
    await enter();
    expect(field()).toHaveValue('LARKMOOR');
    await userEvent.click(next());
    await waitFor(() => expect(checked).toEqual(['LARKMOOR']));
    expect(screen.queryByText('Invalid format access code')).toBeNull();
  });

  it('an untouched Next shows the field error and asks nothing; typing a good code clears it', async () => {
    renderOnApp(<AccessCodePage />);
    expect(screen.queryByText('Invalid format access code')).toBeNull();
    await userEvent.click(next());
    expect(screen.getByText('Invalid format access code')).toBeVisible();
    expect(checked).toEqual([]);
    await userEvent.type(field(), 'LARKMOOR');
    expect(screen.queryByText('Invalid format access code')).toBeNull();
  });

  it('the keyboard action checks like Next', async () => {
    renderOnApp(<AccessCodePage />);
    await userEvent.type(field(), 'LARKMOOR{Enter}');
    await waitFor(() => expect(checked).toEqual(['LARKMOOR']));
  });

  it('a failed check shows its message in the error snackbar and leaves the field as it was', async () => {
    answer = async () => NetworkResponse.error(404, 'Unknown access code');
    renderOnApp(<AccessCodePage />);
    await userEvent.type(field(), 'UNKNOWNX');
    await userEvent.click(next());
    expect(
      await screen.findByText(
        'Wrong access code, please re-enter the correct code or visit Tolvane to get access code',
      ),
    ).toBeVisible();
    expect(field()).toHaveValue('UNKNOWNX');
    expect(stored().baseUrl).toBeUndefined();
  });

  it('the help link opens the help centre of the edition at the access-code article', async () => {
    const launcher = new RecordingLauncher();
    locator.registerSingleton(launcherToken, launcher);
    renderOnApp(<AccessCodePage />);
    await userEvent.click(screen.getByRole('button', { name: 'What is an access code?' }));
    await waitFor(() =>
      expect(launcher.opened).toEqual([
        'https://help.tolvane.example/en/articles/8768769-what-s-an-access-code',
      ]),
    );
  });

  it('Change Language to German switches the texts at once and shows the new name', async () => {
    renderOnApp(<AccessCodePage />);
    const button = screen.getByTestId('access_code_change_language_button');
    expect(button).toHaveTextContent('Change Language:English');
    await userEvent.click(button);
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByRole('radio', { name: 'German' }));
    const german = setCurrentLocale({ languageCode: 'de' });
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1, name: german.accessCodeTitle })).toBeVisible(),
    );
    expect(screen.getByTestId('access_code_change_language_button')).toHaveTextContent(
      `${german.changeLanguage}:German`,
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(new LanguageCacheService().languageCode).toBe('de');
  });
});

describe('scanning the code', () => {
  function scanWith(scanner: ScriptedQrScanner) {
    locator.registerSingleton(qrScannerFactoryToken, () => scanner);
  }

  it('ignores a code that is no access code and closes with the valid one, which is checked', async () => {
    const scanner = new ScriptedQrScanner([['https://larkmoor.example'], [], ['LARKMOOR']]);
    scanWith(scanner);
    renderOnApp(<AccessCodePage />);
    await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await screen.findByTestId('qr_scanner_view');
    await waitFor(() => expect(stored().baseUrl).toBe(practice));
    expect(checked).toEqual(['LARKMOOR']);
    expect(field()).toHaveValue('LARKMOOR');
    expect(screen.queryByTestId('qr_scanner_view')).toBeNull();
    expect(scanner.calls).toEqual(['start', 'stop', 'release']);
  });

  it('two valid codes in quick succession close the page once, stopping then releasing once', async () => {
    const scanner = new ScriptedQrScanner([], { stopDelayMs: 50 });
    scanWith(scanner);
    renderOnApp(<AccessCodePage />, { below: <p>The page below</p> });
    await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await screen.findByTestId('qr_scanner_view');
    await waitFor(() => expect(scanner.isRunning).toBe(true));
    act(() => {
      scanner.detect(['LARKMOOR']);
      scanner.detect(['HILLSIDE']);
    });
    // Still reported while the camera stops.
    act(() => scanner.detect(['HILLSIDE']));
    await waitFor(() => expect(checked).toEqual(['LARKMOOR']));
    await waitFor(() => expect(screen.queryByTestId('qr_scanner_view')).toBeNull());
    expect(scanner.calls).toEqual(['start', 'stop', 'release']);
    expect(screen.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
    expect(screen.getByText('The page below')).not.toBeVisible();
  });

  it('back gives no result: nothing is checked and the camera is released', async () => {
    const scanner = new ScriptedQrScanner();
    scanWith(scanner);
    renderOnApp(<AccessCodePage />);
    await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await screen.findByTestId('qr_scanner_view');
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(screen.queryByTestId('qr_scanner_view')).toBeNull());
    await waitFor(() => expect(scanner.calls).toEqual(['start', 'stop', 'release']));
    expect(checked).toEqual([]);
    expect(field()).toHaveValue('');
  });

  it('a camera that cannot start is logged and back still leaves', async () => {
    const scanner = new ScriptedQrScanner([], { startFailure: new Error('NotAllowedError') });
    scanWith(scanner);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderOnApp(<AccessCodePage />);
    await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await screen.findByRole('heading', { name: 'No camera available' });
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'No camera available' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Enter Access Code' })).toBeVisible();
    errors.mockRestore();
  });
});
