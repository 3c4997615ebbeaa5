import type { Router } from '../router';

/** Calls the app makes before anybody signs in. */
export function addAppRoutes(router: Router): void {
  router.public('GET', '/app/versions', (context) => ({ status: 200, body: context.state.appVersions }));
}
