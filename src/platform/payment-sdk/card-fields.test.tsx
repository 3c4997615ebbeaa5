/*
 * Checks that a card field shows the reason for a wrong part and reports matching details to its
 * parent. Both suites collect the `onCardChange` reports in an array and compare them with the
 * alert on screen. The first types into the real inputs, so the field's own checks run; the second
 * passes in a fake Stripe element and fires its change events by hand, so only the handling of
 * those events is tested.
 */
import type { Stripe } from '@stripe/stripe-js';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CardInputDetails } from './payment-sdk';
import { CardEntry, StandInCardField } from './StandInCardField';
import { StripeCardField } from './StripeCardField';

// The last year an "MM/YY" expiry can write, so the card is never past.
const later = '12/99';

describe("the stand-in's card field", () => {
  function renderField() {
    const reported: (CardInputDetails | null)[] = [];
    render(<StandInCardField entry={new CardEntry()} onCardChange={(details) => reported.push(details)} />);
    return { reported, part: (label: string) => screen.getByLabelText(label) };
  }

  // Each row spoils one part and keeps the other two valid, so the alert can have only one cause.
  // In the first row the last digit is 1 instead of 2, which makes the Luhn sum 79 instead of 80,
  // no longer a multiple of ten.
  it.each([
    [
      'a number that fails its check',
      '4242 4242 4242 4241',
      later,
      '123',
      'Card number',
      'Your card number is invalid.',
    ],
    ['month 13', '4242 4242 4242 4242', '13/30', '123', 'MM/YY', "Your card's expiration date is invalid."],
    ['a one-digit CVC', '4242 4242 4242 4242', later, '1', 'CVC', "Your card's security code is incomplete."],
    ['a short number', '4242 4242', later, '123', 'Card number', 'Your card number is incomplete.'],
  ])('marks %s and says why once the part is left', async (_case, number, expiry, cvc, wrong, reason) => {
    const user = userEvent.setup();
    const { reported, part } = renderField();
    await user.type(part('Card number'), number);
    await user.type(part('MM/YY'), expiry);
    await user.type(part('CVC'), cvc);
    // Typing into the next part leaves the one before it, but nothing follows the CVC, so the
    // one-digit case needs this tab to count as left.
    await user.tab();
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
    expect(part(wrong)).toHaveAttribute('aria-invalid', 'true');
    expect(part(wrong)).toHaveAccessibleDescription(reason);
    for (const other of ['Card number', 'MM/YY', 'CVC'].filter((label) => label !== wrong))
      expect(part(other)).toHaveAttribute('aria-invalid', 'false');
    // With no report, or a last report of null, this is undefined and the test fails.
    expect(reported.at(-1)?.complete).toBe(false);
  });

  it('says nothing while a part is only unfinished and not yet left, nor once the card is right', async () => {
    const user = userEvent.setup();
    const { reported, part } = renderField();
    await user.type(part('Card number'), '4242 42');
    expect(screen.queryByRole('alert')).toBeNull();
    // Typing continues after the six digits already there, giving 4242 4242 4242 4242.
    await user.type(part('Card number'), '42 4242 4242');
    await user.type(part('MM/YY'), later);
    await user.type(part('CVC'), '123');
    await user.tab();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reported.at(-1)).toEqual({ complete: true, brand: 'visa' });
  });
});

describe("Stripe's card field", () => {
  it('shows the reason Stripe gives for a wrong part, and drops it once Stripe has none', async () => {
    let change: (event: unknown) => void = () => {};
    const element = {
      on: vi.fn((name: string, handler: (event: unknown) => void) => {
        if (name === 'change') change = handler;
      }),
      mount: vi.fn(),
      destroy: vi.fn(),
      focus: vi.fn(),
    };
    const stripe = { elements: () => ({ create: () => element }) } as unknown as Stripe;
    const reported: (CardInputDetails | null)[] = [];
    render(
      <StripeCardField
        stripe={async () => stripe}
        onMounted={() => {}}
        onCardChange={(details) => reported.push(details)}
      />,
    );
    // The `stripe` prop answers with a promise, so the element is mounted only after render
    // returns; until a handler is registered, `change` does nothing.
    await vi.waitFor(() => expect(element.mount).toHaveBeenCalled());
    act(() =>
      change({
        empty: false,
        complete: false,
        brand: 'visa',
        error: { message: 'Your card number is invalid.' },
      }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Your card number is invalid.');
    act(() => change({ empty: false, complete: true, brand: 'visa' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Compares the whole list: one report per event, in order, without Stripe's `empty` and
    // `error`.
    expect(reported).toEqual([
      { complete: false, brand: 'visa' },
      { complete: true, brand: 'visa' },
    ]);
  });
});
