import { serviceToken } from '../../core/locator';

/** Called with the raw texts of the codes seen in one camera frame, in the order they were found. */
export type QrDetectionListener = (rawTexts: readonly string[]) => void;

/**
 * One camera session that looks for QR codes. `start` shows the camera in the given element (on
 * Android the camera sits behind the web view, which shows through it) and resolves once it runs;
 * it rejects when the camera cannot start. `stop` ends the camera; `release` frees what the
 * controller holds, after which it is not started again. Both may be called more than once.
 */
export interface QrScannerController {
  start(view: HTMLElement, onDetect: QrDetectionListener): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

/** Makes a controller for each scanner page that opens. */
export type QrScannerFactory = () => QrScannerController;

export const qrScannerFactoryToken = serviceToken<QrScannerFactory>('QrScannerFactory');
