import { serviceToken } from '@/core/locator';

export type Orientation =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/** Which ways the screen may turn, and the system bars a full-screen video hides. */
export interface ScreenOrientationPort {
  /** Allows only these orientations; failures (a browser that cannot lock) are ignored. */
  allow(orientations: readonly Orientation[]): Promise<void>;
  /** Shows the status bar again after a full-screen video. */
  showSystemBars(): Promise<void>;
}

export const screenOrientationToken = serviceToken<ScreenOrientationPort>('ScreenOrientationPort');

/** Stand-in that records every call. */
export class RecordingScreenOrientation implements ScreenOrientationPort {
  readonly calls: (readonly ['allow', readonly Orientation[]] | readonly ['showSystemBars'])[] = [];

  async allow(orientations: readonly Orientation[]): Promise<void> {
    this.calls.push(['allow', [...orientations]]);
  }

  async showSystemBars(): Promise<void> {
    this.calls.push(['showSystemBars']);
  }
}
