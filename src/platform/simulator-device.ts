const deviceNameKey = 'sim-device';

/**
 * This browser's phone at the simulator, one name for its calendar and its share sheet; a browser
 * flow sets its own first.
 */
export function browserDeviceName(): string {
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  const stored = storage?.getItem(deviceNameKey);
  if (stored) return stored;
  const name = `browser-${crypto.randomUUID()}`;
  storage?.setItem(deviceNameKey, name);
  return name;
}
