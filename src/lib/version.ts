import { ArgumentError, FormatError } from './extensions/error-extensions';

const VERSION_TEXT = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
const PRE_RELEASE_SEGMENT = /^[0-9A-Za-z-]+$/;
const BUILD = /^[0-9A-Za-z\-.]+$/;
const NUMBER_PART = /^\d+$/;
const NUMERIC_SEGMENT = /^-?\d+$/;

function parseNumberPart(part: string): number {
  if (!NUMBER_PART.test(part)) throw new FormatError(`Invalid version number: "${part}"`);
  return Number.parseInt(part, 10);
}

function compareSegments(a: string, b: string): number {
  const aIsNumber = NUMERIC_SEGMENT.test(a);
  const bIsNumber = NUMERIC_SEGMENT.test(b);
  if (aIsNumber && bIsNumber) return Math.sign(Number(a) - Number(b));
  // A word segment outranks a numeric one.
  if (bIsNumber) return 1;
  if (aIsNumber) return -1;
  return a < b ? -1 : 1;
}

/** A semantic version (major.minor.patch, pre-release segments, build) for the app-update check. */
export class Version {
  readonly preRelease: readonly string[];

  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    preRelease: readonly string[] = [],
    readonly build = '',
  ) {
    // Every segment is checked for emptiness before any is checked for its characters.
    if (preRelease.some((segment) => segment.trim() === ''))
      throw new ArgumentError('preRelease segments must not be empty', 'preRelease');
    if (!preRelease.every((segment) => PRE_RELEASE_SEGMENT.test(segment)))
      throw new FormatError('preRelease segments must only contain [0-9A-Za-z-]');
    if (build !== '' && !BUILD.test(build)) throw new FormatError('build must only contain [0-9A-Za-z-.]');
    if (major < 0 || minor < 0 || patch < 0)
      throw new ArgumentError('Version numbers must be greater than 0');
    this.preRelease = Object.freeze([...preRelease]);
    Object.freeze(this);
  }

  /** Reads "2.1", "2.1.0-beta.2+45" and the like; throws a FormatError for anything else. */
  static parse(text: string): Version {
    if (text.trim() === '') throw new FormatError('Cannot parse empty string into version');
    const match = VERSION_TEXT.exec(text);
    if (match === null) throw new FormatError('Not a properly formatted version string');
    const [majorPart = '', minorPart, patchPart] = (match[1] ?? '').split('.');
    const major = parseNumberPart(majorPart);
    const minor = minorPart === undefined ? 0 : parseNumberPart(minorPart);
    const patch = patchPart === undefined ? 0 : parseNumberPart(patchPart);
    const preReleaseText = match[3];
    const preRelease =
      preReleaseText === undefined || preReleaseText.trim() === '' ? [] : preReleaseText.split('.');
    return new Version(major, minor, patch, preRelease, match[5] ?? '');
  }

  /** Semantic-version precedence: negative, zero or positive. The build is not compared. */
  compareTo(other: Version | null | undefined): number {
    if (other === null || other === undefined) throw new ArgumentError('Must not be null', 'other');
    const numbers = Math.sign(
      this.major - other.major || this.minor - other.minor || this.patch - other.patch,
    );
    if (numbers !== 0) return numbers;
    const mine = this.preRelease;
    const theirs = other.preRelease;
    if (mine.length === 0 && theirs.length === 0) return 0;
    // A release outranks its pre-releases.
    if (mine.length === 0) return 1;
    if (theirs.length === 0) return -1;
    for (let index = 0; index < Math.max(mine.length, theirs.length); index += 1) {
      const a = mine[index];
      const b = theirs[index];
      if (b === undefined) return 1;
      if (a === undefined) return -1;
      if (a !== b) return compareSegments(a, b);
    }
    return 0;
  }

  /** False when `other` is not a version. */
  lessThan(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) < 0;
  }

  lessThanOrEqual(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) <= 0;
  }

  /** Equal when of the same precedence; builds may differ. */
  equals(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) === 0;
  }

  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this.preRelease.length > 0) text += `-${this.preRelease.join('.')}`;
    const build = this.build.trim();
    if (build !== '') text += `+${build}`;
    return text;
  }
}
