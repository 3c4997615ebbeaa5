import { locator } from '@/core/locator';
import { launcherToken } from '../ports/launcher';

// Addresses from practice content and settings may hold any scheme; only these are safe to hand to
// the system (javascript:, file:, data: and intent: links are never opened).
const LAUNCHABLE_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:', 'whatsapp:']);

function launchableAddress(uri: string | URL): string | undefined {
  let url: URL;
  try {
    url = typeof uri === 'string' ? new URL(uri) : uri;
  } catch {
    return undefined;
  }
  return LAUNCHABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/** Opens the address when the device can; otherwise, or for an unsafe scheme, does nothing. */
export async function launchIfCan(uri: string | URL): Promise<void> {
  const address = launchableAddress(uri);
  if (address === undefined) return;
  const launcher = locator.get(launcherToken);
  if (await launcher.canOpenUrl(address)) {
    await launcher.openUrl(address, 'default');
  }
}
