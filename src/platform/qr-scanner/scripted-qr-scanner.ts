import type { QrDetectionListener, QrScannerController } from './qr-scanner';

/**
 * The local stand-in: no camera; it reports the scripted detections one after the other once
 * started, or whatever a test hands to `detect`, and records what it was asked.
 */
export class ScriptedQrScanner implements QrScannerController {
  readonly calls: ('start' | 'stop' | 'release' | 'openSettings')[] = [];
  /** There only when asked for: not every platform has settings the app can open. */
  readonly openSettings?: () => Promise<void>;
  private listener: QrDetectionListener | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly script: readonly (readonly string[])[] = [],
    private readonly options: {
      intervalMs?: number;
      startFailure?: Error;
      /** How long the camera takes to stop; it goes on reporting until it has, as real ones may. */
      stopDelayMs?: number;
      opensSettings?: boolean;
    } = {},
  ) {
    if (options.opensSettings)
      this.openSettings = async () => {
        this.calls.push('openSettings');
      };
  }

  get isRunning(): boolean {
    return this.listener !== undefined;
  }

  async start(_view: HTMLElement, onDetect: QrDetectionListener): Promise<void> {
    this.calls.push('start');
    if (this.options.startFailure) throw this.options.startFailure;
    this.listener = onDetect;
    const interval = this.options.intervalMs ?? 10;
    this.timers = this.script.map((texts, index) =>
      setTimeout(() => this.detect(texts), interval * (index + 1)),
    );
  }

  /** Reports one frame's codes, as long as the camera runs. */
  detect(texts: readonly string[]): void {
    this.listener?.(texts);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    const delay = this.options.stopDelayMs ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    this.end();
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.end();
  }

  private end(): void {
    this.listener = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
