/*
 * Registers two sets of handlers that share one mutable state: routes for the signed-in patient,
 * and public routes on which a client secret picks the intent. An intent is created on the first
 * set and moved on by the second, through a confirmation, a bank redirect and its completion, or a
 * card authentication. A payment can be booked only once its intent has an accepted status, and a
 * setup intent can be confirmed only once its patient has a customer. Handlers edit the stored
 * records in place, so each request sees the status the one before it left.
 */
import { randomBytes } from 'node:crypto';
import type { JsonRecord } from '../../src/core/model';
import { statusOnlyResult, validationResult } from '../errors';
import { demoIDealBanks, demoTestCards } from '../fixtures/payments';
import type { PatientContext, RouteContext, RouteResult, Router } from '../router';
import { type SimState, takeId } from '../state/sim-state';
import { isObject, nowText } from './list-query';
import { billingAddressTextLimits, billingTextLimits, firstTooLong, tooLongProblems } from './text-limits';

/**
 * The practice server's front of the payment provider (customers, ephemeral keys, payment and
 * setup intents, saved payment methods), the payments and saved cards in the practice's own
 * books, and the payment SDK's stand-in, which confirms an intent by its client secret.
 */

const paymentRefusal = (value: string): RouteResult => ({
  status: 402,
  body: { errors: { error_message: { value } } },
});
const declinedText = 'Your card was declined.';
/**
 * A payment still processing counts as accepted, so it can be booked before it has succeeded.
 */
const acceptedStatuses = new Set(['succeeded', 'processing']);

/**
 * Undefined until saveCustomer has run for a patient with no stored customer; several routes turn
 * that into a refusal.
 */
function customerOf(state: SimState, patientId: number): JsonRecord | undefined {
  return state.paymentCustomers.find((item) => item.patient_id === patientId);
}

/**
 * Returns the stored array itself, not a copy: saveSetupCard pushes to it and deleteMethod splices
 * it. A patient without an entry gets an empty one on first use, even from a plain read, so
 * callers never have to handle a missing list.
 */
function methodsOf(state: SimState, patientId: number): JsonRecord[] {
  let entry = state.paymentMethods.find((item) => item.patient_id === patientId);
  if (!entry) {
    entry = { patient_id: patientId, methods: [] };
    state.paymentMethods.push(entry);
  }
  return entry.methods;
}

/**
 * Six random bytes become twelve hex digits, so the id pi_sim_7 gets a secret of pi_sim_7_secret_
 * and twelve digits.
 */
const secretFor = (id: string) => `${id}_secret_${randomBytes(6).toString('hex')}`;

/**
 * Collects one message per faulty field, so the caller hears of all of them at once; an empty
 * result means the body can be used, and createIntent's casts of amount and currency rely on that.
 */
function intentProblems(state: SimState, patientId: number, body: Record<string, unknown>) {
  const problems: Record<string, string> = {};
  if (typeof body.currency !== 'string' || !/^[a-z]{3}$/.test(body.currency))
    problems.currency = 'The currency must be a three-letter code in lower case.';
  // EUR 40.00 is sent as 4000. Zero, negative and fractional amounts are refused.
  if (typeof body.amount !== 'number' || !Number.isInteger(body.amount) || body.amount < 1)
    problems.amount = "The amount must be a whole number of the currency's smallest unit.";
  if (typeof body.confirm !== 'boolean') problems.confirm = 'The confirm flag must be true or false.';
  const types = body.payment_method_types;
  // The length is tested separately because every() is true for an empty list.
  if (
    !Array.isArray(types) ||
    types.length === 0 ||
    !types.every((type) => type === 'card' || type === 'ideal')
  )
    problems.payment_method_types = 'The payment method types must be a list of "card" or "ideal".';
  // The test is for the key, not its value: leaving it out is fine, but sending null is refused.
  // Only the patient's own methods are searched, so another patient's id reads as unknown.
  if ('payment_method_id' in body) {
    const id = body.payment_method_id;
    if (typeof id !== 'string' || !methodsOf(state, patientId).some((method) => method.id === id))
      problems.payment_method_id = 'No such payment method.';
  }
  if (body.metadata !== undefined) {
    // The location must exist as well as be a number. The cast inside the callback is needed
    // because TypeScript does not carry the narrowing of a property into a nested function.
    if (!isObject(body.metadata) || typeof body.metadata.location_id !== 'number')
      problems.metadata = 'The metadata must hold a location_id number.';
    else if (!state.locations.some((location) => location.id === (body.metadata as JsonRecord).location_id))
      problems.metadata = 'No such location.';
  }
  return problems;
}

/**
 * Creates the intent and, when confirm is true and a saved method is given, settles it at once
 * with the outcome set in the state.
 */
function createIntent(context: PatientContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const { state, patient } = context;
  const problems = intentProblems(state, patient.id, body);
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const id = `pi_sim_${takeId(state)}`;
  const hasMethod = typeof body.payment_method_id === 'string';
  let status: string;
  // Without confirm, a saved method gives requires_confirmation and no method gives
  // requires_payment_method. With confirm but no method the intent still waits for one. With both,
  // the state's paymentOutcome becomes the status, except that declined is stored as
  // requires_payment_method.
  if (body.confirm !== true) status = hasMethod ? 'requires_confirmation' : 'requires_payment_method';
  else if (!hasMethod) status = 'requires_payment_method';
  else status = state.paymentOutcome === 'declined' ? 'requires_payment_method' : state.paymentOutcome;
  const intent: JsonRecord = {
    id,
    client_secret: secretFor(id),
    status,
    patient_id: patient.id,
    amount: body.amount as number,
    currency: body.currency as string,
    payment_method_id: hasMethod ? (body.payment_method_id as string) : null,
    metadata: isObject(body.metadata) ? (body.metadata as JsonRecord) : null,
    created: nowText(),
  };
  // Stored before the decline is reported, so a declined intent stays in the state although the
  // caller gets a 402 without its id.
  state.paymentIntents.push(intent);
  if (body.confirm === true && hasMethod && state.paymentOutcome === 'declined')
    return paymentRefusal(declinedText);
  return { status: 200, body: { id, client_secret: intent.client_secret, status } };
}

/**
 * Serves the patient's methods by page number in stored order. A page past the end is not an
 * error: it has empty data, no next link and a link to the page before.
 */
function methodsPage(context: PatientContext): RouteResult {
  const methods = methodsOf(context.state, context.patient.id);
  const pageText = context.query.get('page') ?? '1';
  // The pattern refuses signs, decimals and an empty page value, which the default above does not
  // replace because it is not null. "0" passes the pattern, hence the second test.
  if (!/^\d+$/.test(pageText) || Number(pageText) < 1)
    return validationResult({ page: 'The page must be a whole number of at least 1.' });
  const page = Number(pageText);
  // A size of 0 would serve empty pages that always claim more, and a client following the next
  // links would never finish.
  const size = Math.max(1, context.state.paymentMethodsPageSize);
  // With three methods and a size of 2, page 2 starts at index 2 and holds the last one; 2 + 2 < 3
  // is false, so next is null.
  const start = (page - 1) * size;
  const hasMore = start + size < methods.length;
  const link = (number: number) => `${context.path}?page=${number}`;
  return {
    status: 200,
    body: {
      data: methods.slice(start, start + size),
      has_more: hasMore,
      links: {
        self: link(page),
        previous: page > 1 ? link(page - 1) : null,
        next: hasMore ? link(page + 1) : null,
      },
    },
  };
}

/**
 * Searches only the caller's list, so another patient's method id is answered like an unknown one.
 */
function ownMethod(context: PatientContext): JsonRecord | undefined {
  return methodsOf(context.state, context.patient.id).find((method) => method.id === context.params.methodId);
}

/**
 * Sets or clears the default flag in a method's metadata and answers with the whole updated
 * method.
 */
function setDefault(context: PatientContext): RouteResult {
  const method = ownMethod(context);
  if (!method) return { status: 404, body: { error: 'No such payment method.' } };
  const body = isObject(context.body) ? context.body : {};
  if (!isObject(body.metadata) || typeof body.metadata.is_default !== 'boolean')
    return validationResult({ metadata: 'The metadata must hold an is_default true or false.' });
  const isDefault = body.metadata.is_default;
  // The provider keeps metadata values as texts.
  if (isDefault) {
    // Clears the flag on all the patient's methods, the chosen one included, which is why that one
    // must be written after this loop. When the flag is being set to false the others are left
    // alone.
    for (const other of methodsOf(context.state, context.patient.id)) {
      other.metadata = {
        ...(isObject(other.metadata) ? (other.metadata as JsonRecord) : {}),
        is_default: 'false',
      };
    }
  }
  // Spreading the old metadata first keeps its other keys; only is_default is replaced, as the
  // text "true" or "false".
  method.metadata = {
    ...(isObject(method.metadata) ? (method.metadata as JsonRecord) : {}),
    is_default: String(isDefault),
  };
  return { status: 200, body: method };
}

function deleteMethod(context: PatientContext): RouteResult {
  const methods = methodsOf(context.state, context.patient.id);
  const index = methods.findIndex((method) => method.id === context.params.methodId);
  if (index < 0) return { status: 404, body: { error: 'No such payment method.' } };
  // Splicing the stored array is what deletes the method; the removed record is sent back as the
  // answer.
  const [removed] = methods.splice(index, 1);
  return { status: 200, body: removed };
}

/** The patient's record names the new customer, as the practice server keeps it. */
function linkCustomer(state: SimState, patientId: number, customerId: string): void {
  // A patient without a record in the state is passed over silently, and the customer is still
  // created.
  const record = state.patients.find((item) => item.id === patientId);
  if (record) record.payment_gateway_id = customerId;
}

/**
 * Creates the customer on the first call and replaces its billing details on later ones. Nothing
 * is stored until all the checks have passed.
 */
function saveCustomer(context: PatientContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const problems: Record<string, string> = {};
  for (const key of ['email', 'phone', 'name']) {
    // The three texts are optional: both a missing key and null are accepted.
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string')
      problems[key] = `The ${key} must be a text.`;
  }
  if (body.address !== undefined && body.address !== null && !isObject(body.address))
    problems.address = 'The address must be an object.';
  // Merged after the type checks, so a length message replaces an earlier one for the same key.
  Object.assign(problems, tooLongProblems(body, billingTextLimits));
  // The address gets a single message under its own key, however many of its fields are too long.
  const tooLong = isObject(body.address) ? firstTooLong(body.address, billingAddressTextLimits) : undefined;
  if (tooLong !== undefined) problems.address = tooLong;
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const { state, patient } = context;
  let customer = customerOf(state, patient.id);
  // The customer id and ephemeral key are made once here and stay the same when the details are
  // saved again.
  if (!customer) {
    customer = {
      patient_id: patient.id,
      customer: { id: `cus_sim_${takeId(state)}` },
      ephemeral_key: { secret: `ek_sim_${randomBytes(6).toString('hex')}` },
    };
    state.paymentCustomers.push(customer);
    linkCustomer(state, patient.id, String((customer.customer as JsonRecord).id));
  }
  // The new body replaces the old details whole, without merging, so a field left out of a later
  // save is gone.
  customer.billing_details = body as JsonRecord;
  return { status: 200, body: customer.customer };
}

/**
 * Checks required fields against a table of key and kind. A missing key fails like a wrong type,
 * because undefined fits no kind.
 */
function bookProblems(body: Record<string, unknown>, keys: Record<string, 'int' | 'text' | 'number'>) {
  const problems: Record<string, string> = {};
  for (const [key, kind] of Object.entries(keys)) {
    const value = body[key];
    // An empty text does not fit. 12.5 fits "number" but not "int", though both kinds answer with
    // the same message.
    const fits =
      kind === 'text'
        ? typeof value === 'string' && value !== ''
        : typeof value === 'number' && (kind === 'number' || Number.isInteger(value));
    if (!fits) problems[key] = `The ${key} must be a ${kind === 'text' ? 'text' : 'number'}.`;
  }
  return problems;
}

/** Currencies without a smaller unit, as the app converts them. */
const wholeUnitCurrencies = new Set(['idr']);

/**
 * Turns the provider's smallest unit into the main one for the books: 4000 in eur becomes 40,
 * while 4000 in idr stays 4000. The set holds lower-case codes, the form intentProblems demands
 * when an intent is created.
 */
function mainUnitAmount(intent: JsonRecord): number {
  const amount = Number(intent.amount);
  return wholeUnitCurrencies.has(String(intent.currency)) ? amount : amount / 100;
}

/** The caller's accepted intent of that id; another patient's or an unknown id is a bad reference. */
function paidIntentOf(
  context: PatientContext,
  serviceId: unknown,
): { paid: JsonRecord } | { refusal: RouteResult } {
  const intent = context.state.paymentIntents.find(
    (item) => item.id === serviceId && item.patient_id === context.patient.id,
  );
  if (!intent)
    return { refusal: validationResult({ service_id: 'No payment intent of yours has this id.' }) };
  // An intent still waiting for its bank or for confirmation ends here, so the app has to finish
  // the payment before booking it.
  if (!acceptedStatuses.has(String(intent.status)))
    return { refusal: { status: 402, body: { error: 'No accepted payment has this id.' } } };
  return { paid: intent };
}

/**
 * Books a payment against an intent the provider has accepted. The body is checked first, then the
 * intent, and only then is an entry added.
 */
function recordPayment(context: PatientContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const problems = bookProblems(body, {
    patient_id: 'int',
    service: 'text',
    service_id: 'text',
    payment_type_id: 'int',
    amount: 'number',
  });
  // Checked apart from the table above because it is optional; null counts as not given.
  if (body.location_id !== undefined && body.location_id !== null && typeof body.location_id !== 'number')
    problems.location_id = 'The location_id must be a number.';
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const intent = paidIntentOf(context, body.service_id);
  if ('refusal' in intent) return intent.refusal;
  const id = takeId(context.state);
  // Amount and created follow the spread of the body, so they replace values of the same name in
  // it. A body claiming 1 for an intent of 4000 eur is booked as 40.
  context.state.payments.push({
    id,
    ...(body as JsonRecord),
    // The books keep what the provider took, whatever the app claims.
    amount: mainUnitAmount(intent.paid),
    created: nowText(),
  });
  return { status: 200, body: { id } };
}

/**
 * Keeps a card in the practice's own books, a list separate from the provider's methods that
 * methodsPage serves.
 */
function recordCard(context: PatientContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const problems = bookProblems(body, {
    patient_id: 'int',
    service: 'text',
    service_id: 'text',
    card_type: 'text',
    expiry_month: 'int',
    expiry_year: 'int',
    last_four: 'text',
  });
  // The table only asks for a non-empty text, so "42" gets past it and is caught here. For an
  // empty text this more exact message replaces the general one.
  if (typeof body.last_four === 'string' && !/^\d{4}$/.test(body.last_four))
    problems.last_four = 'The last_four must be four digits.';
  // Months 0 and 13 are refused here; a missing month or one such as 2.5 already has its message
  // from the table.
  if (typeof body.expiry_month === 'number' && (body.expiry_month < 1 || body.expiry_month > 12))
    problems.expiry_month = 'The expiry_month must be from 1 to 12.';
  if (Object.keys(problems).length > 0) return validationResult(problems);
  const id = takeId(context.state);
  context.state.patientPaymentMethods.push({ id, ...(body as JsonRecord) });
  return { status: 200, body: { id } };
}

export function addPaymentRoutes(router: Router): void {
  router.patient('GET', '/stripe/customers', (context) => {
    const customer = customerOf(context.state, context.patient.id);
    // A customer stored without billing details is answered like no customer at all.
    return customer?.billing_details
      ? { status: 200, body: customer.billing_details }
      : { status: 404, body: { error: 'No billing details are stored yet.' } };
  });
  router.patient('POST', '/stripe/customers', saveCustomer);
  router.patient('GET', '/stripe/customers/ephemeral_key', (context) => {
    const customer = customerOf(context.state, context.patient.id);
    // Hands out the key made when the customer was created, the same on each call.
    return customer
      ? { status: 200, body: customer.ephemeral_key ?? {} }
      : { status: 404, body: { error: 'No payment customer exists yet.' } };
  });
  router.patient('POST', '/stripe/payment_intents', createIntent);
  router.patient('POST', '/stripe/setup_intents', (context) => {
    const body = isObject(context.body) ? context.body : {};
    const types = body.payment_method_types;
    // Exactly one type is allowed and it must be card; iDEAL, which payment intents accept, is
    // refused here.
    if (!Array.isArray(types) || types.length !== 1 || types[0] !== 'card')
      return validationResult({ payment_method_types: 'Only cards can be set up.' });
    const id = `seti_sim_${takeId(context.state)}`;
    // No status is set yet. confirmSetupIntent refuses only an intent that has succeeded, so a
    // fresh one passes.
    const intent = { id, client_secret: secretFor(id), patient_id: context.patient.id };
    context.state.setupIntents.push(intent);
    return { status: 200, body: { id, client_secret: intent.client_secret } };
  });
  router.patient('GET', '/stripe/payment_methods', methodsPage);
  router.patient('POST', '/stripe/payment_methods/:methodId', setDefault);
  router.patient('DELETE', '/stripe/payment_methods/:methodId', deleteMethod);
  router.patient('POST', '/patient_payment_methods', recordCard);
  router.patient('POST', '/payments', recordPayment);
}

/**
 * The provider's error shape, unlike the errors.error_message of paymentRefusal. Only a 402 is
 * typed as a card error; other statuses count as invalid requests.
 */
const providerError = (status: number, code: string, message: string): RouteResult => ({
  status,
  body: { error: { type: status === 402 ? 'card_error' : 'invalid_request_error', code, message } },
});

/**
 * Reads the brand from the leading digits alone: 51 to 55 or 22 to 27 gives mastercard, 34 or 37
 * amex. A number starting with 60 gives unknown.
 */
function brandOf(number: string): string {
  if (number.startsWith('4')) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  return 'unknown';
}

/**
 * The type test keeps a request without a secret from matching a stored intent that has none,
 * since undefined equals undefined.
 */
function setupIntentOf(state: SimState, body: Record<string, unknown>): JsonRecord | undefined {
  return state.setupIntents.find(
    (item) => typeof body.client_secret === 'string' && item.client_secret === body.client_secret,
  );
}

/** A confirmed setup intent saves its card with the patient's provider customer, newest last. */
function saveSetupCard(state: SimState, intent: JsonRecord): RouteResult {
  const patientId = Number(intent.patient_id);
  const card = intent.pending_card as JsonRecord;
  const methods = methodsOf(state, patientId);
  // The leading 0 covers an empty list, for which Math.max would give minus infinity, and "|| 0"
  // covers a method whose created is not a number.
  const latest = Math.max(0, ...methods.map((method) => Number(method.created) || 0));
  const id = `pm_sim_${takeId(state)}`;
  // The created time is at least one second past the latest, which keeps the order strict when two
  // cards are saved within the same second: if the latest is 1000 and the clock also says 1000,
  // this card gets 1001.
  methods.push({
    id,
    type: 'card',
    card,
    metadata: {},
    billing_details: (intent.billing_details as JsonRecord | undefined) ?? null,
    created: Math.max(Math.floor(Date.now() / 1000), latest + 1),
  });
  // From here on a second confirmation is refused. Deleting pending_card only drops the intent's
  // reference, as the saved method holds the same card object.
  intent.status = 'succeeded';
  intent.payment_method = id;
  delete intent.pending_card;
  return { status: 200, body: { id: intent.id, status: 'succeeded', payment_method: id } };
}

/**
 * Checks the intent, its state, its customer and the card in that order, then lets the card number
 * decide between a refusal, a wait and an immediate save.
 */
function confirmSetupIntent(context: RouteContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const intent = setupIntentOf(context.state, body);
  if (!intent) return providerError(404, 'resource_missing', 'No such setup intent.');
  // This is what limits an intent to one saved card.
  if (intent.status === 'succeeded')
    return providerError(400, 'setup_intent_unexpected_state', 'The setup intent is already confirmed.');
  // The patient must have saved billing details first, since that is what creates the customer.
  if (!customerOf(context.state, Number(intent.patient_id)))
    return providerError(400, 'resource_missing', 'The setup intent has no customer.');
  const card = isObject(body.card) ? body.card : {};
  const number = typeof card.number === 'string' ? card.number : '';
  const { exp_month: month, exp_year: year } = card;
  // Anything but 15 or 16 plain digits fails, spaces included. A missing month or year is answered
  // with the same incomplete_number code.
  if (!/^\d{15,16}$/.test(number) || typeof month !== 'number' || typeof year !== 'number')
    return providerError(400, 'incomplete_number', 'Your card number is incomplete.');
  // A number not listed among the test cards has no behaviour and falls through to the save at the
  // end. A declined one returns before the intent is touched, so another card can be tried with
  // the same secret.
  const behaviour = demoTestCards[number];
  if (behaviour === 'declined') return providerError(402, 'card_declined', declinedText);
  // Only the brand, last four digits and expiry go on to the intent: 4242424242424242 is kept as
  // visa and 4242. The full number is not stored and the cvc is not even read.
  intent.pending_card = { brand: brandOf(number), last4: number.slice(-4), exp_month: month, exp_year: year };
  intent.billing_details = isObject(body.billing_details) ? (body.billing_details as JsonRecord) : null;
  // The call succeeds but adds no saved method, which is why payment_method is null.
  if (behaviour === 'processing') {
    intent.status = 'processing';
    return { status: 200, body: { id: intent.id, status: 'processing', payment_method: null } };
  }
  if (behaviour === 'authenticate') {
    // The status authenticateSetupIntent insists on. The pending card waits on the intent until
    // the patient has answered the page sent back here.
    intent.status = 'requires_action';
    return {
      status: 200,
      body: {
        id: intent.id,
        status: 'requires_action',
        payment_method: null,
        next_action: {
          page: {
            title: 'Confirm it is you',
            lines: [`Your bank asks you to confirm the card ending in ${number.slice(-4)}.`],
            actions: [
              { id: 'complete', label: 'Complete authentication' },
              { id: 'fail', label: 'Fail authentication' },
            ],
          },
        },
      },
    };
  }
  return saveSetupCard(context.state, intent);
}

/**
 * Takes the patient's answer to the page from confirmSetupIntent and either saves the pending card
 * or drops it.
 */
function authenticateSetupIntent(context: RouteContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const intent = setupIntentOf(context.state, body);
  if (!intent) return providerError(404, 'resource_missing', 'No such setup intent.');
  if (intent.status !== 'requires_action')
    return providerError(400, 'setup_intent_unexpected_state', 'The setup intent needs no authentication.');
  // Only "complete" saves the card; any other outcome, a missing one included, counts as a failed
  // authentication.
  if (body.outcome === 'complete') return saveSetupCard(context.state, intent);
  // The failed card is forgotten, and the intent can be confirmed again with new card details.
  intent.status = 'requires_payment_method';
  delete intent.pending_card;
  return providerError(
    402,
    'setup_intent_authentication_failure',
    'We could not authenticate your payment method.',
  );
}

function paymentIntentOf(state: SimState, body: Record<string, unknown>): JsonRecord | undefined {
  return state.paymentIntents.find(
    (item) => typeof body.client_secret === 'string' && item.client_secret === body.client_secret,
  );
}

/** The iDEAL sheet's confirmation: the patient is sent to the chosen bank's page. */
function redirectToBank(context: RouteContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const intent = paymentIntentOf(context.state, body);
  if (!intent) return providerError(404, 'resource_missing', 'No such payment intent.');
  // An intent already waiting is let through too, so the patient can go back and pick another
  // bank; the new bank and return link then replace the old ones.
  if (intent.status !== 'requires_payment_method' && intent.status !== 'requires_action')
    return providerError(
      400,
      'payment_intent_unexpected_state',
      `The payment intent is ${String(intent.status)}.`,
    );
  const bank = demoIDealBanks.find((item) => item.id === body.bank)?.name;
  if (bank === undefined) return providerError(400, 'invalid_bank', 'No such bank.');
  if (typeof body.return_url !== 'string' || body.return_url === '')
    return providerError(400, 'url_invalid', 'A return URL is needed to pay with iDEAL.');
  // Written only after all the checks, so a refused request leaves the intent as it was.
  // completeAtBank needs all three values.
  intent.status = 'requires_action';
  intent.ideal_bank = bank;
  intent.return_url = body.return_url;
  const amount = `${String(intent.currency).toUpperCase()} ${(Number(intent.amount) / 100).toFixed(2)}`;
  return {
    status: 200,
    body: {
      id: intent.id,
      page: {
        title: bank,
        lines: [`Pay ${amount} with iDEAL.`, 'Authorise the payment to go back to the app.'],
        actions: [
          { id: 'authorise', label: 'Authorise payment' },
          { id: 'fail', label: 'Fail payment' },
          { id: 'cancel', label: 'Cancel' },
        ],
      },
    },
  };
}

/** The bank's answer, and the return link the patient is sent back on. */
function completeAtBank(context: RouteContext): RouteResult {
  const body = isObject(context.body) ? context.body : {};
  const intent = paymentIntentOf(context.state, body);
  if (!intent) return providerError(404, 'resource_missing', 'No such payment intent.');
  // The bank's name is set only by redirectToBank, so an intent that requires some other action is
  // refused here.
  if (intent.status !== 'requires_action' || intent.ideal_bank === undefined)
    return providerError(400, 'payment_intent_unexpected_state', 'The payment is not waiting for a bank.');
  // These are the words for the return link, not for the intent: failed and canceled have no
  // status of their own and both become requires_payment_method below.
  const outcomes: Record<string, string> = { authorise: 'succeeded', fail: 'failed', cancel: 'canceled' };
  let redirectStatus = typeof body.outcome === 'string' ? outcomes[body.outcome] : undefined;
  if (redirectStatus === undefined)
    return providerError(400, 'invalid_outcome', 'No such answer of the bank.');
  // The state can hold an authorised payment at processing; a failed or cancelled one is not
  // affected.
  if (redirectStatus === 'succeeded' && context.state.confirmOutcome === 'processing')
    redirectStatus = 'processing';
  intent.status =
    redirectStatus === 'succeeded' || redirectStatus === 'processing'
      ? redirectStatus
      : 'requires_payment_method';
  // Only a refusal by the bank leaves an error. In the other cases an error from an earlier
  // attempt is removed, so it cannot outlive a later success or cancellation.
  if (redirectStatus === 'failed')
    intent.last_payment_error = { code: 'payment_failed', message: 'The payment was refused by your bank.' };
  else delete intent.last_payment_error;
  // The link tells a refusal from a cancellation by redirect_status, for example
  // redirect_status=canceled, where the intent's status alone does not.
  const query = new URLSearchParams({
    payment_intent: String(intent.id),
    payment_intent_client_secret: String(intent.client_secret),
    redirect_status: redirectStatus,
  });
  return { status: 200, body: { return_url: `${String(intent.return_url)}?${query}` } };
}

/**
 * The intent as the provider holds it, for a phone that has its client secret: the status it really
 * has, whatever a return link claimed.
 */
function readPaymentIntent(context: RouteContext): RouteResult {
  const secret = context.query.get('client_secret');
  // The id and the secret must belong to the same intent. A wrong secret, a missing one and an
  // unknown id all get the same 404, so the answer does not tell which was at fault.
  const intent = context.state.paymentIntents.find(
    (item) => item.id === context.params.intentId && secret !== null && item.client_secret === secret,
  );
  if (!intent) return providerError(404, 'resource_missing', 'No such payment intent.');
  return {
    status: 200,
    body: { id: intent.id, status: intent.status, last_payment_error: intent.last_payment_error ?? null },
  };
}

/** The payment SDK's stand-in: what the provider does when the phone confirms an intent. */
export function addPaymentSdkRoutes(router: Router): void {
  router.public('POST', '/payment_intents/confirm', (context: RouteContext) => {
    const body = isObject(context.body) ? context.body : {};
    const intent = context.state.paymentIntents.find(
      (item) => typeof body.client_secret === 'string' && item.client_secret === body.client_secret,
    );
    if (!intent)
      return {
        status: 404,
        body: { error: { type: 'invalid_request_error', message: 'No such payment intent.' } },
      };
    // An intent that still needs a payment method is refused here, as is one that has already
    // succeeded.
    if (intent.status !== 'requires_action' && intent.status !== 'requires_confirmation') {
      return statusOnlyResult(400, `The payment intent is ${String(intent.status)} and cannot be confirmed.`);
    }
    // The result comes from the simulator's state, not from the request, so a test or demo chooses
    // it beforehand.
    const outcome = context.state.confirmOutcome;
    if (outcome === 'declined') {
      // After a decline this route refuses the intent, while redirectToBank still accepts it.
      intent.status = 'requires_payment_method';
      return {
        status: 402,
        body: { error: { type: 'card_error', code: 'card_declined', message: declinedText } },
      };
    }
    intent.status = outcome;
    return { status: 200, body: { id: intent.id, status: intent.status } };
  });
  router.public('GET', '/payment_intents/:intentId', readPaymentIntent);
  router.public('POST', '/setup_intents/confirm', confirmSetupIntent);
  router.public('POST', '/setup_intents/authenticate', authenticateSetupIntent);
  // The ids listed here are the ones redirectToBank accepts as the bank.
  router.public('GET', '/ideal/banks', () => ({ status: 200, body: { data: demoIDealBanks } }));
  router.public('POST', '/ideal/redirect', redirectToBank);
  router.public('POST', '/ideal/complete', completeAtBank);
}
