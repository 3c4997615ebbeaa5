import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { materialPage, Navigator, plainPage } from '@/core/navigation';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import type { NavigatorHandle } from '@/core/navigation/navigator-controller';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import { PaymentMethodsScreen } from '@/features/payment';

/**
 * The payment-methods screen in select mode as a full sheet over the purchase sheet: pages are
 * pushed beneath open sheets, so the chooser gets a navigator of its own, and whatever closes the
 * chooser closes this sheet with its result.
 */
export function PaymentMethodChooserSheet({ selectedId }: { selectedId?: string }) {
  const modal = useModalRoute();
  const navigator = useRef<NavigatorHandle>(null);
  const first = useRef([plainPage(<span />)]);
  const latestModal = useRef(modal);
  latestModal.current = modal;
  const pushed = useRef(false);
  const opening = useRef(selectedId);
  useEffect(() => {
    const handle = navigator.current;
    // Once only, also where effects run twice on mount.
    if (handle === null || pushed.current) return;
    pushed.current = true;
    void handle
      .push<PaymentMethodModel>(
        materialPage(<PaymentMethodsScreen isSelectMode selectedId={opening.current} />),
      )
      .then((chosen) => latestModal.current?.close(chosen));
  }, []);
  return (
    <Box sx={{ height: '100dvh' }}>
      <Navigator ref={navigator} initialRoutes={first.current} />
    </Box>
  );
}
