import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { locator } from '@/core/locator';
import { useBackInterceptor } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { localeInstance } from '@/l10n/localizations-service';
import { ConfirmDialog } from '@/ui/confirm-dialog/ConfirmDialog';

const navigation = () => locator.get(NavigationService);

/** Resolves true when the patient chose to leave and lose the changes. */
export async function askToDiscardChanges(): Promise<boolean> {
  const texts = localeInstance();
  let leave = false;
  await navigation().showDialog(
    <ConfirmDialog
      title={texts.discardChangesTitle}
      message={texts.discardChangesMessage}
      confirmLabel={texts.discardBtn}
      cancelLabel={texts.keepEditingBtn}
      showCloseIcon={false}
      onConfirm={() => {
        leave = true;
      }}
    />,
  );
  return leave;
}

type LeaveSlot = { current: (() => void) | undefined };
const LeaveSlotContext = createContext<LeaveSlot | null>(null);

/**
 * The way back of an editor page for its app bar: the form below, which alone knows whether
 * anything was changed, can put its question in the way.
 */
export function EditorLeaveScope({ children }: { children: (onBack: () => void) => ReactNode }) {
  const slot = useRef<(() => void) | undefined>(undefined);
  const onBack = useCallback(() => (slot.current ?? (() => navigation().goBack()))(), []);
  return <LeaveSlotContext.Provider value={slot}>{children(onBack)}</LeaveSlotContext.Provider>;
}

/**
 * While the form holds changes, leaving the page by its back arrow, the device's back or the
 * browser's asks first; a save closes the page without asking.
 */
export function useDiscardChangesQuestion(hasChanges: boolean): void {
  const slot = useContext(LeaveSlotContext);
  const asking = useRef(false);
  const ask = useMemo(
    () => () => {
      if (asking.current) return;
      asking.current = true;
      void askToDiscardChanges().then((leave) => {
        asking.current = false;
        if (leave) navigation().goBack();
      });
    },
    [],
  );
  useBackInterceptor(ask, hasChanges);
  useEffect(() => {
    if (slot === null || !hasChanges) return;
    slot.current = ask;
    return () => {
      if (slot.current === ask) slot.current = undefined;
    };
  }, [slot, hasChanges, ask]);
}
