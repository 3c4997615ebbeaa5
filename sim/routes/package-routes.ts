import type { JsonRecord } from '../../src/core/model';
import { statusOnlyResult, validationResult } from '../errors';
import type { PatientContext, RouteResult, Router } from '../router';
import { takeId } from '../state/sim-state';
import { isObject, listResult, nowText, ownRecords } from './list-query';

/**
 * Packages for sale and those the patient owns. Recording a purchase needs a payment intent of the
 * caller's that the provider accepted, and the package must be one the practice sells.
 */

const packageFilters = ['active', 'public', 'package_type'];

/** Intents whose money is committed: settled, or settling. */
const acceptedStatuses = new Set(['succeeded', 'processing']);

/** What the intent must carry to pay for the package: its price in the currency's smallest unit. */
function paysFor(intent: JsonRecord, offered: JsonRecord): boolean {
  const price = Number.parseFloat(String(offered.price ?? ''));
  if (!Number.isFinite(price) || price <= 0) return false;
  const factor = String(intent.currency).toLowerCase() === 'idr' ? 1 : 100;
  return intent.amount === Math.round(price * factor);
}

/**
 * Records a purchase. The patient package is built from the package's own record (the price and
 * visits in the body are not trusted), and the payment intent is the purchase's identity: sending
 * the same one again answers the package it already bought.
 */
function purchase(context: PatientContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const { state, patient } = context;
  const problems: Record<string, string> = {};
  if (typeof body.package_id !== 'number') problems.package_id = 'The package_id must be a number.';
  if (typeof body.patient_id !== 'number') problems.patient_id = 'The patient_id must be a number.';
  if (typeof body.external_payment_id !== 'string' || body.external_payment_id === '')
    problems.external_payment_id = 'The external_payment_id must be a text.';
  if (body.internal_payment_id !== undefined && typeof body.internal_payment_id !== 'number')
    problems.internal_payment_id = 'The internal_payment_id must be a number.';
  for (const key of ['id', 'custom_order', 'modality_id']) {
    if (key in body) problems[key] = `The ${key} is not part of a purchase.`;
  }
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const already = state.patientPackages.find(
    (item) => item.external_payment_id === body.external_payment_id && item.patient_id === patient.id,
  );
  if (already) return { status: 200, body: { id: already.id as number } };
  const offered = state.packages.find(
    (item) => item.id === body.package_id && item.active === 1 && item.public === 1,
  );
  if (!offered) return validationResult({ package_id: 'The package is not for sale.' });
  const intent = state.paymentIntents.find(
    (item) => item.id === body.external_payment_id && item.patient_id === patient.id,
  );
  if (!intent || !acceptedStatuses.has(String(intent.status)) || !paysFor(intent, offered))
    return validationResult({
      external_payment_id: 'No accepted payment of this patient pays for this package.',
    });
  const id = takeId(state);
  const visits = Number(offered.visits ?? 0);
  const owned: JsonRecord = {
    id,
    patient_id: patient.id,
    package_id: offered.id as number,
    package_type: offered.package_type as string,
    public: 1,
    active: 1,
    visits,
    // The free visits are among the package's visits.
    visits_left: visits,
    free_visits: (offered.free_visits as number | null) ?? 0,
    price: Number.parseFloat(String(offered.price)),
    package_balance: String(offered.price),
    balance: String(offered.price),
    name: (offered.name as string | null) ?? null,
    public_name: (offered.public_name as string | null) ?? null,
    public_description: (offered.public_description as string | null) ?? null,
    modality_id: (offered.modality_id as number | null) ?? null,
    custom_order: (offered.custom_order as number | null) ?? null,
    external_payment_id: body.external_payment_id as string,
    internal_payment_id: (body.internal_payment_id as number | undefined) ?? null,
    created: nowText(),
  };
  state.patientPackages.push(owned);
  return { status: 200, body: { id } };
}

export function addPackageRoutes(router: Router): void {
  router.patient('GET', '/packages', (context) =>
    listResult(context, context.state.packages, packageFilters),
  );
  router.patient('GET', '/patient_packages', (context) =>
    listResult(context, ownRecords(context.state.patientPackages, context.patient.id), packageFilters),
  );
  router.patient('GET', '/patient_packages/:packageId', (context) => {
    const owned = ownRecords(context.state.patientPackages, context.patient.id).find(
      (item) => String(item.id) === context.params.packageId,
    );
    return owned ? { status: 200, body: owned } : statusOnlyResult(404, 'No such package');
  });
  router.patient('POST', '/patient_packages', purchase);
}
