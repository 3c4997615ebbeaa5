import { locator } from '@/core/locator';
import { RecordingLauncher } from '@/lib/ports/recording-launcher';
import { launcherToken } from '@/platform/launcher';
import { CantLaunchPageException, OpenStore, OpenStoreException } from './open-store';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.larkmoorclinic.patient';

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

function useLauncher(launcher: RecordingLauncher): RecordingLauncher {
  locator.registerSingleton(launcherToken, launcher);
  return launcher;
}

describe('OpenStore.open', () => {
  it("opens the edition's store page in another app, after asking whether it can", async () => {
    const launcher = useLauncher(new RecordingLauncher());
    await OpenStore.instance.open();
    expect(launcher.requests).toEqual([
      { kind: 'canOpenUrl', url: STORE_PAGE },
      { kind: 'openUrl', url: STORE_PAGE, mode: 'external' },
    ]);
  });

  it('fails with CantLaunchPageException when nothing can open the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const launcher = useLauncher(new RecordingLauncher({ canOpen: () => false }));
    const opening = OpenStore.instance.open();
    await expect(opening).rejects.toBeInstanceOf(CantLaunchPageException);
    await expect(opening).rejects.toBeInstanceOf(OpenStoreException);
    expect(launcher.opened).toEqual([]);
  });

  it("passes the launcher's failure on after logging it", async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('No activity found to handle Intent');
    useLauncher(new RecordingLauncher({ openError: failure }));
    await expect(OpenStore.instance.open()).rejects.toBe(failure);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('No activity found to handle Intent'));
  });
});
