import FormHelperText from '@mui/material/FormHelperText';
import type { Stripe, StripeCardElement } from '@stripe/stripe-js';
import { useEffect, useRef, useState } from 'react';
import type { CardFieldProps } from './payment-sdk';

interface StripeCardFieldProps extends CardFieldProps {
  stripe(): Promise<Stripe>;
  onMounted(card: StripeCardElement | undefined): void;
}

/**
 * Stripe's card element, without postal code; the number never leaves Stripe's frame. The element
 * only colours a wrong part, so its reason, in Stripe's own words, is shown under it.
 */
export function StripeCardField({ stripe, onMounted, onCardChange, autoFocus }: StripeCardFieldProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const latest = useRef({ onCardChange, onMounted, autoFocus });
  latest.current = { onCardChange, onMounted, autoFocus };

  useEffect(() => {
    let card: StripeCardElement | undefined;
    let gone = false;
    void stripe().then((loaded) => {
      if (gone || host.current === null) return;
      card = loaded.elements().create('card', { hidePostalCode: true });
      card.on('change', (event) => {
        setProblem(event.error?.message);
        latest.current.onCardChange(event.empty ? null : { complete: event.complete, brand: event.brand });
      });
      card.on('ready', () => {
        if (latest.current.autoFocus) card?.focus();
      });
      card.mount(host.current);
      latest.current.onMounted(card);
    });
    return () => {
      gone = true;
      card?.destroy();
      latest.current.onMounted(undefined);
    };
  }, [stripe]);

  return (
    <div>
      <div
        ref={host}
        style={{ padding: '14px 12px', border: '1px solid rgba(0,0,0,0.23)', borderRadius: 4 }}
      />
      {problem !== undefined && (
        <FormHelperText error role="alert" sx={{ mx: 0 }}>
          {problem}
        </FormHelperText>
      )}
    </div>
  );
}
