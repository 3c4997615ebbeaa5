import { parseISO } from 'date-fns';
import { FormatError } from './error-extensions';

const PLACEHOLDER = '[val1]';
const MAX_LENGTH = 100;

/** The first character upper-cased, the rest unchanged. */
export function capitalized(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const firstLength = first > 0xffff ? 2 : 1;
  return text.slice(0, firstLength).toUpperCase() + text.slice(firstLength);
}

/** Fills every "[val1]" of a catalogue text with the first value; later values have no place to go. */
export function interpolate(text: string, values: readonly string[]): string {
  const [first] = values;
  if (first === undefined) return text;
  // split/join rather than replaceAll: a value such as a name must never be read as a "$&" pattern
  return text.split(PLACEHOLDER).join(first);
}

export function formatToPdfFileName(text: string): string {
  return `${text.replaceAll(' ', '_')}.pdf`;
}

/** Cuts long texts to 100 characters plus "..."; counts whole characters so an emoji is never split. */
export function trimToMaxLength(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= MAX_LENGTH) return text;
  return `${characters.slice(0, MAX_LENGTH).join('')}...`;
}

/** The upper-cased first character of a name, for an avatar; "" for a blank name. */
export function getInitialFirstName(text: string): string {
  // Invisible marks before the first letter (direction controls above all) would draw an empty circle.
  const [first = ''] = text.replace(/^[\s\p{Cf}]+/u, '');
  return first.toUpperCase();
}

// Only the digits right after the domain's slash: a player or channel link, whose path starts with a
// word, holds no id in this sense.
const VIMEO_ID = /vimeo\.com\/(\d+)/;

/** The numeric video id of a Vimeo link, or undefined when the text is not one. */
export function extractVimeoId(text: string): string | undefined {
  return VIMEO_ID.exec(text)?.[1];
}

const YOUTUBE_SHORT_LINK_DOMAIN = 'youtu.be';

export function isShortYoutubeLink(text: string): boolean {
  return text.includes(YOUTUBE_SHORT_LINK_DOMAIN);
}

export function isYoutubeShortsType(text: string): boolean {
  return text.includes('shorts');
}

export function isYoutubeLink(text: string): boolean {
  return isShortYoutubeLink(text) || text.includes('youtube');
}

/**
 * The page cursor ("&page=<n>") of a next-page link, ready to append to the next list request;
 * undefined when the link has no page.
 */
export function getPageParameter(link: string): string | undefined {
  let page: string | null;
  try {
    page = new URL(link, 'http://localhost').searchParams.get('page');
  } catch {
    return undefined;
  }
  if (page === null || page === '') return undefined;
  // Encoded again because the cursor is appended to a query: a page value must not add parameters.
  return `&page=${encodeURIComponent(page)}`;
}

export function isNullOrEmpty(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

/**
 * An ISO 8601 date-time; the server's zoneless "yyyy-MM-dd HH:mm:ss" is read as local time.
 * Throws a FormatError for a text that is not a date-time.
 */
export function toDateTime(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined) return undefined;
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format: ${text}`);
  return date;
}

/** Server flags sent as text: only "1" is true. */
export function toBoolean(text: string | null | undefined): boolean {
  return text === '1';
}

export function toBooleanFull(text: string | null | undefined): boolean {
  return text === 'true';
}

export type Gender = 'Male' | 'Female' | 'Other';

const GENDERS: ReadonlyMap<string, Gender> = new Map([
  ['1', 'Male'],
  ['2', 'Female'],
  ['0', 'Other'],
]);

export function parseGender(text: string | null | undefined): Gender | undefined {
  return text === null || text === undefined ? undefined : GENDERS.get(text);
}
