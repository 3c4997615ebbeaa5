import type { Launcher, LaunchMode } from './launcher';

export type LauncherRequest =
  | { readonly kind: 'canOpenUrl'; readonly url: string }
  | { readonly kind: 'openUrl'; readonly url: string; readonly mode: LaunchMode };

export interface RecordingLauncherOptions {
  /** Which addresses the device can open; every address by default. */
  canOpen?: (url: string) => boolean;
  /** When set, every `openUrl` fails with it. */
  openError?: Error;
}

/** Stand-in that opens nothing and records every request, for tests and the demo. */
export class RecordingLauncher implements Launcher {
  readonly requests: LauncherRequest[] = [];

  constructor(private readonly options: RecordingLauncherOptions = {}) {}

  /** The addresses that were opened, in order. */
  get opened(): string[] {
    return this.requests.flatMap((request) => (request.kind === 'openUrl' ? [request.url] : []));
  }

  async canOpenUrl(url: string): Promise<boolean> {
    this.requests.push({ kind: 'canOpenUrl', url });
    return this.options.canOpen?.(url) ?? true;
  }

  async openUrl(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
    this.requests.push({ kind: 'openUrl', url, mode });
    if (this.options.openError !== undefined) throw this.options.openError;
    return true;
  }
}
