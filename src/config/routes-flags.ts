/**
 * Set while the sign-in screens run the start-up sync as an overlay of their own, and cleared once the
 * e-mail address is verified: the sign-in flow then leaves its screen in place during the sync.
 */
let splashOverlayShown = false;

export function isSplashOverlayShown(): boolean {
  return splashOverlayShown;
}

export function setSplashOverlayShown(shown: boolean): void {
  splashOverlayShown = shown;
}
