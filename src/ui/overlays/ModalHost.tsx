import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useMemo, useSyncExternalStore } from 'react';
import { useBackInterceptor } from '@/core/navigation';
import { ModalRouteContext, type ModalRouteHandle } from '@/core/navigation/modal-route-context';
import { type ModalEntry, type ModalRoutes, modalRoutes } from '@/core/navigation/modal-routes';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { ModalErrorBoundary } from '../error-boundary/ModalErrorBoundary';

export const SHEET_MAX_WIDTH = 612;
export const DIALOG_MAX_WIDTH = 432;

function ModalRoute({ entry, routes, tablet }: { entry: ModalEntry; routes: ModalRoutes; tablet: boolean }) {
  const theme = useTheme();
  const labelId = `modal-title-${entry.id}`;
  const handle = useMemo<ModalRouteHandle>(
    () => ({ close: (result) => routes.close(entry.id, result), labelId }),
    [routes, entry.id, labelId],
  );
  const dismiss = entry.options.isDismissible ? () => routes.close(entry.id) : undefined;
  const onExited = () => routes.remove(entry.id);
  // A failed one goes at once: its closing slide would show an empty sheet or dialog.
  const closeFailed = () => {
    routes.close(entry.id);
    onExited();
  };
  const content = (
    <ModalRouteContext value={handle}>
      <ModalErrorBoundary kind={entry.kind} close={closeFailed}>
        {entry.element}
      </ModalErrorBoundary>
    </ModalRouteContext>
  );

  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open={entry.open}
        onClose={dismiss}
        aria-labelledby={labelId}
        slotProps={{
          transition: { onExited },
          paper: {
            sx: {
              borderRadius: '8px',
              p: 2,
              m: 2,
              width: '100%',
              maxWidth: tablet ? DIALOG_MAX_WIDTH : '100%',
              backgroundImage: 'none',
            },
          },
        }}
      >
        {content}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={dismiss}
      slotProps={{
        transition: { onExited },
        paper: {
          'data-testid': 'bottom-sheet',
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': labelId,
          sx: {
            backgroundColor: theme.palette.background.default,
            backgroundImage: 'none',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            width: '100%',
            maxWidth: tablet ? SHEET_MAX_WIDTH : '100%',
            mx: 'auto',
            maxHeight: entry.options.isScrollControlled ? '100%' : '56.25%',
          },
        } as object,
      }}
    >
      {content}
    </Drawer>
  );
}

/**
 * Shows the sheets and dialogs of the navigation service above every page. Rendered once beside the
 * app's navigator; while one is open, a back (device or browser) closes the one on top.
 */
export function ModalHost({ routes = modalRoutes }: { routes?: ModalRoutes }) {
  const entries = useSyncExternalStore(routes.subscribe, routes.getSnapshot, routes.getSnapshot);
  const tablet = isTablet(useScreenSize());
  const anyOpen = entries.some((entry) => entry.open);
  useBackInterceptor(() => routes.closeTop(), anyOpen);
  return entries.map((entry) => <ModalRoute key={entry.id} entry={entry} routes={routes} tablet={tablet} />);
}
