import { Capacitor } from '@capacitor/core';
import { locator } from '@/core/locator';
import { MlKitQrScanner } from './mlkit-qr-scanner';
import { type QrScannerController, qrScannerFactoryToken } from './qr-scanner';
import { WebQrScanner } from './web-qr-scanner';

export { MlKitQrScanner } from './mlkit-qr-scanner';
export { decodeFrame, decodeSize, loadQrDecoder, type QrDecoder } from './qr-frame-decoder';
export type { CameraProblem, QrDetectionListener, QrScannerController, QrScannerFactory } from './qr-scanner';
export { CameraUnavailableError, qrScannerFactoryToken } from './qr-scanner';
export { ScriptedQrScanner } from './scripted-qr-scanner';
export { WebQrScanner } from './web-qr-scanner';

/** A new controller: the one the locator provides (tests register the stand-in), else the platform's. */
export function createQrScannerController(): QrScannerController {
  if (locator.isRegistered(qrScannerFactoryToken)) return locator.get(qrScannerFactoryToken)();
  return Capacitor.isNativePlatform() ? new MlKitQrScanner() : new WebQrScanner();
}
