const REGIONAL_INDICATOR_OFFSET = 0x1f1a5;

/** The flag of a two-letter country code (in capitals), as text; the empty text for an empty code. */
export function countryCodeToEmoji(code: string): string {
  if (code === '') return '';
  return [...code.slice(0, 2)]
    .map((letter) => String.fromCodePoint(letter.codePointAt(0)! + REGIONAL_INDICATOR_OFFSET))
    .join('');
}
