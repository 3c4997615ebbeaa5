import type { PluginListenerHandle } from '@capacitor/core';
import { CameraUnavailableError, type QrDetectionListener, type QrScannerController } from './qr-scanner';

type BarcodeScanning = typeof import('@capacitor-mlkit/barcode-scanning');

/** Set on the document while the native camera runs behind the web view, which must let it through. */
export const NATIVE_SCAN_CLASS = 'qr-scanner-native-active';
const transparentStyle = `html.${NATIVE_SCAN_CLASS}, html.${NATIVE_SCAN_CLASS} body { background: transparent !important; }`;

/** Android's camera through ML Kit (@capacitor-mlkit/barcode-scanning), QR codes only. */
export class MlKitQrScanner implements QrScannerController {
  private listener: PluginListenerHandle | undefined;
  private scanning = false;

  constructor(
    private readonly loadPlugin: () => Promise<BarcodeScanning> = () =>
      import('@capacitor-mlkit/barcode-scanning'),
  ) {}

  async start(_view: HTMLElement, onDetect: QrDetectionListener): Promise<void> {
    const { BarcodeScanner, BarcodeFormat } = await this.loadPlugin();
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new CameraUnavailableError('This device has no camera to scan with');
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      throw new CameraUnavailableError(`Camera permission is ${camera}`, 'refused');
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) =>
      onDetect(event.barcodes.map((barcode) => barcode.rawValue)),
    );
    showThroughWebView(true);
    this.scanning = true;
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  }

  async stop(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    showThroughWebView(false);
    const { BarcodeScanner } = await this.loadPlugin();
    await BarcodeScanner.stopScan();
  }

  async openSettings(): Promise<void> {
    const { BarcodeScanner } = await this.loadPlugin();
    await BarcodeScanner.openSettings();
  }

  async release(): Promise<void> {
    await this.stop();
    const listener = this.listener;
    this.listener = undefined;
    await listener?.remove();
  }
}

function showThroughWebView(on: boolean): void {
  if (on && !document.getElementById(NATIVE_SCAN_CLASS)) {
    const style = document.createElement('style');
    style.id = NATIVE_SCAN_CLASS;
    style.textContent = transparentStyle;
    document.head.appendChild(style);
  }
  document.documentElement.classList.toggle(NATIVE_SCAN_CLASS, on);
}
