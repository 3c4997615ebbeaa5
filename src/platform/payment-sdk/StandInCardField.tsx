import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import type { CardFieldProps, CardInputDetails } from './payment-sdk';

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
    const length = this.brand === 'amex' ? 15 : 16;
    return (
      this.digits.length === length &&
      passesLuhn(this.digits) &&
      expiry !== undefined &&
      !isPast(expiry) &&
      /^\d{3,4}$/.test(this.cvc)
    );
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

/** The stand-in's card entry: number, expiry and CVC, reporting only completeness and brand. */
export function StandInCardField({ entry, onCardChange, autoFocus }: CardFieldProps & { entry: CardEntry }) {
  const [, redraw] = useState(0);
  useEffect(() => () => entry.clear(), [entry]);
  const change = (field: 'number' | 'expiry' | 'cvc', text: string) => {
    entry[field] = text;
    redraw((count) => count + 1);
    const details: CardInputDetails | null = entry.empty
      ? null
      : { complete: entry.complete, brand: entry.brand };
    onCardChange(details);
  };
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 88px 72px', gap: 1 }} data-testid="card_field">
      <TextField
        label="Card number"
        autoFocus={autoFocus}
        value={entry.number}
        onChange={(event) => change('number', groupsOfFour(event.target.value))}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'cc-number' } }}
      />
      <TextField
        label="MM/YY"
        value={entry.expiry}
        onChange={(event) => change('expiry', asExpiry(event.target.value))}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'cc-exp' } }}
      />
      <TextField
        label="CVC"
        value={entry.cvc}
        onChange={(event) => change('cvc', event.target.value.replace(/\D/g, '').slice(0, 4))}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'cc-csc' } }}
      />
    </Box>
  );
}
