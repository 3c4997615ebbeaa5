import { useEffect } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { HeaderDialog, type HeaderDialogProps } from '@/ui/modal/HeaderDialog';
import { registerHeaderSheet } from './header-sheets';

export interface BookingHeaderDialogProps extends HeaderDialogProps {
  /** The booking wizard's back action closes this sheet rather than leaving the step. */
  withDialogKey?: boolean;
}

/** The standard sheet frame, recorded as on screen while it is mounted. */
export function BookingHeaderDialog({ withDialogKey = false, ...frame }: BookingHeaderDialogProps) {
  const modal = useModalRoute();
  useEffect(
    () => registerHeaderSheet({ withDialogKey, close: () => modal?.close() }),
    [modal, withDialogKey],
  );
  return <HeaderDialog {...frame} />;
}
