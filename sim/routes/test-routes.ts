import { validationResult } from '../errors';
import { pageResult } from '../paging';
import { maskedHeadersOf, queryObject } from '../request-log';
import type { RouteContext, Router } from '../router';

/**
 * Generic routes for testing the app's network layer. They need a token like every patient
 * route unless the request carries `?public=1`. The echo masks the token like the request log.
 */

function seen(context: RouteContext) {
  const url = context.rawQuery === '' ? context.path : `${context.path}?${context.rawQuery}`;
  return {
    method: context.method,
    path: context.path,
    url,
    query: queryObject(context.query),
    headers: maskedHeadersOf(context.headers),
  };
}

export function addTestRoutes(router: Router): void {
  router.patientUnlessPublic('GET', '/__test/echo', (context) => ({ status: 200, body: seen(context) }));
  router.patientUnlessPublic('POST', '/__test/echo', (context) => ({
    status: 200,
    body: { ...seen(context), body: context.body },
  }));
  router.patient('GET', '/__test/patients/:patientId', (context) => ({
    status: 200,
    body: { ...seen(context), patient_id: context.patient.id },
  }));
  router.patientUnlessPublic('GET', '/__test/pages', (context) => {
    const total = context.query.get('total') ?? '0';
    if (!/^\d+$/.test(total)) return validationResult({ total: 'The total must be a whole number.' });
    const items = Array.from({ length: Number(total) }, (_, index) => ({
      id: index + 1,
      name: `Item ${index + 1}`,
      active: true,
    }));
    return pageResult(context, items);
  });
}
