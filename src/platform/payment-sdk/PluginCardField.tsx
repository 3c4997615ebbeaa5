import CreditCardIcon from '@mui/icons-material/CreditCard';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { CardFieldProps } from './payment-sdk';

/**
 * Android's card field. The plugin has no card entry a web view can show: the card is typed into the
 * plugin's own sheet, which opens when the setup intent is confirmed. So this field has nothing to
 * fill in and reports itself complete at once, which lets the patient go on to that sheet.
 */
export function PluginCardField({ onCardChange }: CardFieldProps) {
  const latest = useRef(onCardChange);
  latest.current = onCardChange;

  useEffect(() => {
    latest.current({ complete: true });
  }, []);

  return (
    <Box
      data-testid="card_field"
      aria-hidden
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, color: 'text.secondary' }}
    >
      <CreditCardIcon />
      <LockIcon fontSize="small" />
    </Box>
  );
}
