import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useState } from 'react';
import type { CardFieldProps, CardInputDetails } from './payment-sdk';

export type CardEntryField = 'number' | 'expiry' | 'cvc';

/** What the stand-in's card field holds; only the stand-in reads it, never the app. */
export class CardEntry {
  number = '';
  expiry = '';
  cvc = '';

  get digits(): string {
    return this.number.replace(/\D/g, '');
  }

  /** Month and full year, when the expiry reads MM/YY. */
  get expiryParts(): { month: number; year: number } | undefined {
    const match = /^(\d{2})\s*\/\s*(\d{2})$/.exec(this.expiry.trim());
    if (!match) return undefined;
    const month = Number(match[1]);
    if (month < 1 || month > 12) return undefined;
    return { month, year: 2000 + Number(match[2]) };
  }

  get brand(): string | undefined {
    const digits = this.digits;
    if (/^4/.test(digits)) return 'visa';
    if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
    if (/^3[47]/.test(digits)) return 'amex';
    return digits === '' ? undefined : 'unknown';
  }

  get complete(): boolean {
    const expiry = this.expiryParts;
    return (
      this.digits.length === this.numberLength &&
      passesLuhn(this.digits) &&
      expiry !== undefined &&
      !isPast(expiry) &&
      /^\d{3,4}$/.test(this.cvc)
    );
  }

  private get numberLength(): number {
    return this.brand === 'amex' ? 15 : 16;
  }

  private get cvcLength(): number {
    return this.brand === 'amex' ? 4 : 3;
  }

  /**
   * What is wrong with one part, in the words of the provider's own card field: a part that cannot
   * become right says so at once, one that is only unfinished once the patient has left it.
   */
  problemOf(field: CardEntryField, left: boolean): string | undefined {
    if (field === 'number') {
      const digits = this.digits;
      if (digits.length === this.numberLength && !passesLuhn(digits)) return 'Your card number is invalid.';
      if (left && digits.length < this.numberLength) return 'Your card number is incomplete.';
      return undefined;
    }
    if (field === 'expiry') {
      const month = /^(\d{2})/.exec(this.expiry)?.[1];
      if (month !== undefined && (Number(month) < 1 || Number(month) > 12))
        return "Your card's expiration date is invalid.";
      const expiry = this.expiryParts;
      if (expiry !== undefined && isPast(expiry)) return "Your card's expiration year is in the past.";
      if (left && expiry === undefined) return "Your card's expiration date is incomplete.";
      return undefined;
    }
    if (left && this.cvc.length < this.cvcLength) return "Your card's security code is incomplete.";
    return undefined;
  }

  get empty(): boolean {
    return this.digits === '' && this.expiry === '' && this.cvc === '';
  }

  clear(): void {
    this.number = '';
    this.expiry = '';
    this.cvc = '';
  }
}

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function isPast({ month, year }: { month: number; year: number }): boolean {
  const now = new Date();
  return year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1);
}

const groupsOfFour = (text: string) =>
  text
    .replace(/\D/g, '')
    .slice(0, 16)
    .replace(/(\d{4})(?=\d)/g, '$1 ');

const asExpiry = (text: string) => {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
};

const FIELDS: readonly CardEntryField[] = ['number', 'expiry', 'cvc'];

/**
 * The stand-in's card entry: number, expiry and CVC, reporting only completeness and brand. Like the
 * provider's field it marks each part that is wrong and says why under the entry, one reason at a time.
 */
export function StandInCardField({ entry, onCardChange, autoFocus }: CardFieldProps & { entry: CardEntry }) {
  const [, redraw] = useState(0);
  const [left, setLeft] = useState<ReadonlySet<CardEntryField>>(new Set());
  const problemId = useId();
  useEffect(() => () => entry.clear(), [entry]);
  const change = (field: CardEntryField, text: string) => {
    entry[field] = text;
    redraw((count) => count + 1);
    const details: CardInputDetails | null = entry.empty
      ? null
      : { complete: entry.complete, brand: entry.brand };
    onCardChange(details);
  };
  const leave = (field: CardEntryField) => {
    // An untouched part is not wrong yet: the patient may come back to it.
    const typed = field === 'number' ? entry.number : entry[field];
    if (typed !== '') setLeft((current) => new Set(current).add(field));
  };
  const problems = new Map(
    FIELDS.map((field) => [field, entry.problemOf(field, left.has(field))] as const).filter(
      (pair): pair is readonly [CardEntryField, string] => pair[1] !== undefined,
    ),
  );
  const [firstProblem] = problems.values();
  const partProps = (field: CardEntryField) => ({
    error: problems.has(field),
    onBlur: () => leave(field),
  });
  const describedBy = (field: CardEntryField) => (problems.has(field) ? problemId : undefined);
  return (
    <Box data-testid="card_field">
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 88px 72px', gap: 1 }}>
        <TextField
          label="Card number"
          autoFocus={autoFocus}
          value={entry.number}
          onChange={(event) => change('number', groupsOfFour(event.target.value))}
          {...partProps('number')}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'cc-number',
              'aria-describedby': describedBy('number'),
            },
          }}
        />
        <TextField
          label="MM/YY"
          value={entry.expiry}
          onChange={(event) => change('expiry', asExpiry(event.target.value))}
          {...partProps('expiry')}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'cc-exp',
              'aria-describedby': describedBy('expiry'),
            },
          }}
        />
        <TextField
          label="CVC"
          value={entry.cvc}
          onChange={(event) => change('cvc', event.target.value.replace(/\D/g, '').slice(0, 4))}
          {...partProps('cvc')}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'cc-csc',
              'aria-describedby': describedBy('cvc'),
            },
          }}
        />
      </Box>
      {firstProblem !== undefined && (
        <FormHelperText error id={problemId} role="alert" sx={{ mx: 0 }}>
          {firstProblem}
        </FormHelperText>
      )}
    </Box>
  );
}
