import './app-font.css';
import { CUSTOM_FONT_FAMILY } from './custom-fonts-loader';

export const APP_FONT_FAMILY = 'AppFont';

let customFontsLoaded = false;

/** Set once at start-up with the result of `CustomFontsLoader.loadFonts`, before the first screen. */
export function setCustomFontsLoaded(loaded: boolean): void {
  customFontsLoaded = loaded;
}

export function isCustomFontsLoaded(): boolean {
  return customFontsLoaded;
}

/** The family the text styles use, with fallbacks for glyphs the face lacks. */
export function fontFamily(): string {
  const family = customFontsLoaded ? CUSTOM_FONT_FAMILY : APP_FONT_FAMILY;
  return `"${family}", Roboto, "Noto Sans", Arial, sans-serif`;
}
