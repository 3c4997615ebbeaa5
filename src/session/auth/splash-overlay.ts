/**
 * Set while the sign-in screens run the start-up sync as their own overlay, and cleared only when an
 * e-mail address is verified: while it is set, the sign-in flow keeps its pages during `updating`
 * instead of replacing them with the full-screen sync.
 */
let splashOverlayActive = false;

export function isSplashOverlayActive(): boolean {
  return splashOverlayActive;
}

export function setSplashOverlayActive(active: boolean): void {
  splashOverlayActive = active;
}
