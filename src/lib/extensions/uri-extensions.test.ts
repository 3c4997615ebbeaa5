import { locator } from '@/core/locator';
import { launcherToken } from '../ports/launcher';
import { RecordingLauncher } from '../ports/recording-launcher';
import { launchIfCan } from './uri-extensions';

afterEach(() => {
  locator.reset();
});

function useLauncher(launcher: RecordingLauncher): RecordingLauncher {
  locator.registerSingleton(launcherToken, launcher);
  return launcher;
}

describe('launchIfCan', () => {
  it.each([
    'https://clinic.example/referral',
    'http://clinic.example/',
    'mailto:front-desk@clinic.example',
    'tel:+442071234567',
    'whatsapp://send?phone=442071234567',
    'https://wa.me/442071234567',
    'https://api.whatsapp.com/send?phone=442071234567',
  ])('opens %s in the default mode', async (address) => {
    const launcher = useLauncher(new RecordingLauncher());
    await launchIfCan(address);
    expect(launcher.requests).toEqual([
      { kind: 'canOpenUrl', url: address },
      { kind: 'openUrl', url: address, mode: 'default' },
    ]);
  });

  it('takes a URL object as well', async () => {
    const launcher = useLauncher(new RecordingLauncher());
    await launchIfCan(new URL('https://clinic.example/a b'));
    expect(launcher.opened).toEqual(['https://clinic.example/a%20b']);
  });

  it('does nothing when the device cannot open the address', async () => {
    const launcher = useLauncher(new RecordingLauncher({ canOpen: () => false }));
    await expect(launchIfCan('tel:+442071234567')).resolves.toBeUndefined();
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://files.example/x',
    'not a link',
    '',
  ])('refuses %j without asking the device', async (address) => {
    const launcher = useLauncher(new RecordingLauncher());
    await expect(launchIfCan(address)).resolves.toBeUndefined();
    expect(launcher.requests).toEqual([]);
  });
});
