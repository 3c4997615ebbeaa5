/**
 * The platform the app runs on, told without the Capacitor SDK: the native shell injects its bridge,
 * which answers this, before the page's scripts run, and the SDK asks the same bridge. In a browser
 * there is none until the SDK arrives with a screen that needs it, and that answers "web".
 */
interface NativeBridge {
  getPlatform?: () => string;
}

export function platformName(): string {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor?.getPlatform?.() ?? 'web';
}

export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}
