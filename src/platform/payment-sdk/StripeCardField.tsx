import type { Stripe, StripeCardElement } from '@stripe/stripe-js';
import { useEffect, useRef } from 'react';
import type { CardFieldProps } from './payment-sdk';

interface StripeCardFieldProps extends CardFieldProps {
  stripe(): Promise<Stripe>;
  onMounted(card: StripeCardElement | undefined): void;
}

/** Stripe's card element, without postal code; the number never leaves Stripe's frame. */
export function StripeCardField({ stripe, onMounted, onCardChange, autoFocus }: StripeCardFieldProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ onCardChange, onMounted, autoFocus });
  latest.current = { onCardChange, onMounted, autoFocus };

  useEffect(() => {
    let card: StripeCardElement | undefined;
    let gone = false;
    void stripe().then((loaded) => {
      if (gone || host.current === null) return;
      card = loaded.elements().create('card', { hidePostalCode: true });
      card.on('change', (event) =>
        latest.current.onCardChange(event.empty ? null : { complete: event.complete, brand: event.brand }),
      );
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
    <div ref={host} style={{ padding: '14px 12px', border: '1px solid rgba(0,0,0,0.23)', borderRadius: 4 }} />
  );
}
