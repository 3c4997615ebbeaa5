import { statusOnlyResult } from './errors';
import type { Router } from './router';

/**
 * What the demo edition's browsers handed their share sheet, kept here so that a flow can read what
 * the patient would have shared. Each browser names its own device, as for its phone calendar. The
 * device's own report (`POST /__sim/device/share/<device>/share` with `{ "text" }`) is open to the
 * app's pages; reading a device (`GET /__sim/device/share/<device>`) is a control call. Like the
 * calendars, this is the phones' state: a reset leaves it.
 */

const devicePattern = /^[A-Za-z0-9_-]{1,64}$/;
// A simulator runs for one test run or one demo; these bound what a runaway flow can leave behind.
const maxDevices = 500;
const maxSharesPerDevice = 100;
const maxTextLength = 10_000;

const badRequest = (message: string) => statusOnlyResult(400, message);
const badDevice = () => badRequest('Device names are 1 to 64 letters, digits, - or _');

export class DeviceShares {
  private readonly devices = new Map<string, string[]>();

  /** Keeps the text as the device's latest share; the oldest give way past the bounds. */
  record(device: string, text: string): void {
    let shared = this.devices.get(device);
    if (shared === undefined) {
      if (this.devices.size >= maxDevices) {
        const oldest = this.devices.keys().next().value;
        if (oldest !== undefined) this.devices.delete(oldest);
      }
      shared = [];
      this.devices.set(device, shared);
    }
    shared.push(text);
    if (shared.length > maxSharesPerDevice) shared.shift();
  }

  /** What the device shared, oldest first. */
  sharedBy(device: string): readonly string[] {
    return this.devices.get(device) ?? [];
  }
}

/** The device's own report, for the app's pages: `POST /<device>/share` with `{ "text" }`. */
export function createDeviceShareRouter(shares: DeviceShares, router: Router): Router {
  return router.public('POST', '/:device/share', ({ params, body }) => {
    if (!devicePattern.test(params.device ?? '')) return badDevice();
    const text = (body as { text?: unknown } | null | undefined)?.text;
    if (typeof text !== 'string') return badRequest('Send { "text" }');
    if (text.length > maxTextLength)
      return badRequest(`A shared text has at most ${maxTextLength} characters`);
    shares.record(params.device as string, text);
    return { status: 200, body: {} };
  });
}

/** Reads what a device shared (`GET`): `{ "shared": [<text>, ...] }`, oldest first. */
export function addDeviceShareControlRoutes(router: Router, shares: DeviceShares): Router {
  router.public('GET', '/device/share/:device', ({ params }) => {
    if (!devicePattern.test(params.device ?? '')) return badDevice();
    return { status: 200, body: { shared: shares.sharedBy(params.device as string) } };
  });
  return router;
}
