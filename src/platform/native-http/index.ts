/**
 * The native HTTP bridge's time-outs (see native-http-timeouts.ts). axios arrives with the first call,
 * not at start-up, so asking for them only records the wish; the network layer awaits
 * `prepareNativeHttp` before it makes any client, which installs them on axios's defaults then.
 */

let keepsTimeouts = false;

/** Makes every axios client created afterwards keep its time-outs. Safe to call again, as a restart does. */
export function keepTimeoutsOnNativeHttp(): void {
  keepsTimeouts = true;
}

/** Installs what was asked for on axios's defaults; does nothing, and loads nothing, otherwise. */
export async function prepareNativeHttp(): Promise<void> {
  if (!keepsTimeouts) return;
  const timeouts = await import('./native-http-timeouts');
  timeouts.keepTimeoutsOnNativeHttp();
}
