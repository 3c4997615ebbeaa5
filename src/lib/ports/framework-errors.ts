/**
 * The hook point for errors the UI framework catches (render, effect and event-handler faults
 * that reach an error boundary, or React's root `onCaughtError` / `onUncaughtError` options).
 *
 * The app's error boundary calls `reportFrameworkError`; whoever wants to see such errors keeps
 * the current handler and installs one that calls it in turn, so handlers chain.
 */

export interface FrameworkErrorDetails {
  /** React's component stack, when known. */
  componentStack?: string | null;
}

export type FrameworkErrorHandler = (error: unknown, details: FrameworkErrorDetails) => void;

let currentHandler: FrameworkErrorHandler | undefined;

export function getFrameworkErrorHandler(): FrameworkErrorHandler | undefined {
  return currentHandler;
}

export function setFrameworkErrorHandler(handler: FrameworkErrorHandler | undefined): void {
  currentHandler = handler;
}

/** Called by the app's error boundary with each error it catches. */
export function reportFrameworkError(error: unknown, details: FrameworkErrorDetails = {}): void {
  currentHandler?.(error, details);
}
