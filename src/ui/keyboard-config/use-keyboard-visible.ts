import { useSyncExternalStore } from 'react';

/**
 * Whether the on-screen keyboard is up. The web view shrinks its visual viewport for the keyboard;
 * a shrink of more than this share of the window's height is taken for it (the browser's own bars
 * take far less).
 */
const keyboardShare = 0.2;

function isKeyboardVisible(): boolean {
  const viewport = window.visualViewport;
  if (!viewport) return false;
  return window.innerHeight - viewport.height > window.innerHeight * keyboardShare;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, isKeyboardVisible, () => false);
}
