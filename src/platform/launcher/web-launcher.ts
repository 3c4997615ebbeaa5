import type { Launcher, LaunchMode } from '@/lib/ports/launcher';

const PAGE_SCHEMES = new Set(['http:', 'https:']);

/** The web: pages open in a new tab; mail, phone and messaging links go to the system's handler. */
export class WebLauncher implements Launcher {
  async canOpenUrl(url: string): Promise<boolean> {
    return URL.canParse(url);
  }

  async openUrl(url: string, _mode: LaunchMode = 'default'): Promise<boolean> {
    if (PAGE_SCHEMES.has(new URL(url).protocol)) {
      // noopener: the opened page gets no handle on the app's window
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.open(url, '_self');
    }
    return true;
  }
}
