import { locator } from '@/core/locator';
import { NetworkService } from './network-service';

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * A media link as the practice server sends it, as an address to load: a link from the server's root
 * ("/media/…") or relative to it names a file on the practice server, which the web view would
 * otherwise ask the app's own origin for. Full addresses, also on other hosts, are kept as they are;
 * a link without the host's scheme takes the practice's. A blank link is no link.
 */
export function resolveMediaAddress(
  address: string | null | undefined,
  baseUrl: string | undefined,
): string | undefined {
  if (address === null || address === undefined || address.trim() === '') return undefined;
  const link = address.trim();
  if (HAS_SCHEME.test(link) || baseUrl === undefined || baseUrl === '') return link;
  try {
    return new URL(link, baseUrl).href;
  } catch {
    return link;
  }
}

/** A media link resolved against the bound practice server; unchanged while no practice is bound. */
export function practiceMediaAddress(address: string | null | undefined): string | undefined {
  const baseUrl = locator.isRegistered(NetworkService) ? locator.get(NetworkService).baseUrl : undefined;
  return resolveMediaAddress(address, baseUrl);
}
