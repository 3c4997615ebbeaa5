import { format } from 'date-fns';
import type { MultipleEmailModel } from '@/domain/wire/small-responses';

/** The day of birth as the directory writes it, from the picked date's local fields (never through UTC). */
export function dobText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export type DobMatch =
  | { readonly kind: 'empty' }
  | { readonly kind: 'none' }
  | { readonly kind: 'duplicate' }
  | { readonly kind: 'one'; readonly entry: MultipleEmailModel };

/** Which listed patient the picked day of birth names; two born on that day are never told apart. */
export function matchByDob(picked: Date | undefined, emails: readonly MultipleEmailModel[]): DobMatch {
  if (picked === undefined) return { kind: 'empty' };
  const text = dobText(picked);
  const matches = emails.filter((entry) => entry.dob === text);
  const [first] = matches;
  if (first === undefined) return { kind: 'none' };
  return matches.length === 1 ? { kind: 'one', entry: first } : { kind: 'duplicate' };
}
