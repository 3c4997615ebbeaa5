import { describe, expect, it } from 'vitest';
import { MlKitQrScanner } from './mlkit-qr-scanner';
import { CameraUnavailableError } from './qr-scanner';
import { WebQrScanner } from './web-qr-scanner';

const decoder = async () => (() => null) as never;

async function failureOf(start: Promise<void>): Promise<unknown> {
  return start.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('a camera that does not start says why', () => {
  it.each([
    ['refused by the patient', new DOMException('Permission denied', 'NotAllowedError'), 'refused'],
    ['missing', new DOMException('Requested device not found', 'NotFoundError'), 'unavailable'],
    [
      'in use by another app',
      new DOMException('Could not start video source', 'NotReadableError'),
      'unavailable',
    ],
  ])('in a browser, a camera %s', async (_case, refusal, problem) => {
    const devices = { getUserMedia: () => Promise.reject(refusal) } as unknown as MediaDevices;
    const error = await failureOf(
      new WebQrScanner(() => devices, decoder).start(document.createElement('div'), () => {}),
    );
    expect(error).toBeInstanceOf(CameraUnavailableError);
    expect((error as CameraUnavailableError).problem).toBe(problem);
  });

  it('in a browser that gives no access to cameras at all', async () => {
    const error = await failureOf(
      new WebQrScanner(() => undefined, decoder).start(document.createElement('div'), () => {}),
    );
    expect((error as CameraUnavailableError).problem).toBe('unavailable');
  });

  it.each([
    ['has no camera', { supported: false, camera: 'granted' }, 'unavailable'],
    ['was refused the camera', { supported: true, camera: 'denied' }, 'refused'],
  ])('on Android, a device that %s', async (_case, answers, problem) => {
    const calls: string[] = [];
    const plugin = {
      BarcodeFormat: { QrCode: 'QR_CODE' },
      BarcodeScanner: {
        isSupported: async () => ({ supported: answers.supported }),
        requestPermissions: async () => {
          calls.push('requestPermissions');
          return { camera: answers.camera };
        },
        addListener: async () => ({ remove: async () => {} }),
        startScan: async () => calls.push('startScan'),
        openSettings: async () => calls.push('openSettings'),
      },
    };
    const scanner = new MlKitQrScanner(async () => plugin as never);
    const error = await failureOf(scanner.start(document.createElement('div'), () => {}));
    expect((error as CameraUnavailableError).problem).toBe(problem);
    expect(calls).not.toContain('startScan');
    await scanner.openSettings();
    expect(calls.at(-1)).toBe('openSettings');
  });
});
