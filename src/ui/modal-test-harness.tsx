import { locator } from '@/core/locator';
import { createNavigatorKey, type NavigatorHandle } from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { renderThemed } from '@/test/test-theme';
import { ModalHost } from './overlays/ModalHost';

/** A navigation service over its own sheets, registered in the locator, with the sheets on screen. */
export function withSheets() {
  const modals = new ModalRoutes();
  const key = createNavigatorKey();
  key.current = { pop: () => true } as unknown as NavigatorHandle;
  const service = new NavigationService({ key, modals });
  locator.registerSingleton(NavigationService, service);
  return {
    service,
    modals,
    host: <ModalHost routes={modals} />,
    renderWithSheets: (element: React.ReactElement) =>
      renderThemed(
        <>
          {element}
          <ModalHost routes={modals} />
        </>,
      ),
  };
}
