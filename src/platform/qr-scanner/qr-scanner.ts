import { serviceToken } from '@/core/locator';

/** Called with the raw texts of the codes seen in one camera frame, in the order they were found. */
export type QrDetectionListener = (rawTexts: readonly string[]) => void;

/** Why the camera did not start: there is none the app can use, or the patient refused it. */
export type CameraProblem = 'unavailable' | 'refused';

export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';

  constructor(
    message: string,
    readonly problem: CameraProblem = 'unavailable',
  ) {
    super(message);
  }
}

/**
 * One camera session that looks for QR codes. `start` shows the camera in the given element (on
 * Android the camera sits behind the web view, which shows through it) and resolves once it runs;
 * it rejects when the camera cannot start, with a `CameraUnavailableError` saying why. `stop` ends the camera; `release` frees what the
 * controller holds, after which it is not started again. Both may be called more than once.
 */
export interface QrScannerController {
  start(view: HTMLElement, onDetect: QrDetectionListener): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  /** Opens the app's page of the system settings, where the camera is allowed; absent where there is none. */
  openSettings?(): Promise<void>;
}

/** Makes a controller for each scanner page that opens. */
export type QrScannerFactory = () => QrScannerController;

export const qrScannerFactoryToken = serviceToken<QrScannerFactory>('QrScannerFactory');
