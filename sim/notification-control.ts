import type { DevicePush, DevicePushHub } from './device-push';
import { statusOnlyResult } from './errors';
import type { Router } from './router';
import { isObject, nowText, timestampPattern } from './routes/list-query';
import { findPatient, type SimState, takeId } from './state/sim-state';

/**
 * Control calls of the notification list and of pushes, as the practice and the push service
 * would make them:
 * - `POST /notifications` `{ patient_id, title?, description?, read?, entity_id?, entity_type?,
 *   created?, push? }` adds a notification for the patient and, with `push: true`, pushes it to the
 *   patient's registered phones; answers `{ notification, delivered }`.
 * - `POST /notifications/copy` `{ from, to }` gives patient `to` copies of `from`'s notifications.
 * - `GET /notifications/:patientId` answers the patient's notifications as the practice keeps them.
 * - `POST /push` `{ patientId? | token?, messageId?, title?, body?, data?, opening?, background? }`
 *   delivers a push to every token registered for the patient (or to the one token); with
 *   `opening: true` it is kept instead, as the push that opens the app at each phone's next start.
 *   Answers `{ delivered, tokens }`.
 * - `GET /device/push` lists the joined phones' tokens with the patient each is registered for.
 * - `GET /device/push/:token` answers what that phone's tray and badge show.
 * - `POST /device/tap` `{ token, id }` taps a notification the phone shows.
 */

const badRequest = (message: string) => statusOnlyResult(400, message);

const optionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

let messageCount = 0;

function tokensOf(state: SimState, patientId: number): string[] {
  return state.pushRegistrations
    .filter((registration) => registration.patientId === patientId)
    .map((registration) => registration.registrationToken);
}

function pushOf(body: Record<string, unknown>): DevicePush | string {
  if (!optionalText(body.title) || !optionalText(body.body)) return 'The title and body must be texts';
  if (body.data !== undefined && !isObject(body.data)) return 'The data must be an object';
  if (body.messageId !== undefined && typeof body.messageId !== 'string')
    return 'The messageId must be a text';
  messageCount += 1;
  return {
    messageId: (body.messageId as string | undefined) ?? `sim-message-${messageCount}`,
    ...(typeof body.title === 'string' ? { title: body.title } : {}),
    ...(typeof body.body === 'string' ? { body: body.body } : {}),
    data: (body.data as Record<string, unknown> | undefined) ?? {},
  };
}

function send(hub: DevicePushHub, tokens: string[], push: DevicePush, options: Record<string, unknown>) {
  if (options.opening === true) {
    for (const token of tokens) hub.keepOpening(token, push);
    return { delivered: 0, kept: tokens.length, tokens };
  }
  const delivered = tokens.filter((token) => hub.deliver(token, push, options.background === true)).length;
  return { delivered, tokens };
}

export function addNotificationControlRoutes(
  router: Router,
  target: { state: SimState },
  hub: DevicePushHub,
): Router {
  router.public('POST', '/notifications', ({ body }) => {
    if (!isObject(body) || typeof body.patient_id !== 'number')
      return badRequest(
        'Send { "patient_id", "title"?, "description"?, "read"?, "entity_id"?, "entity_type"? }',
      );
    const { state } = target;
    if (findPatient(state, body.patient_id) === undefined)
      return badRequest('The patient_id must name a patient');
    if (!optionalText(body.title) || !optionalText(body.description) || !optionalText(body.entity_type))
      return badRequest('The title, description and entity_type must be texts');
    if (body.entity_id !== undefined && body.entity_id !== null && typeof body.entity_id !== 'number')
      return badRequest('The entity_id must be a number');
    if (
      body.created !== undefined &&
      (typeof body.created !== 'string' || !timestampPattern.test(body.created))
    )
      return badRequest('The created time must be "yyyy-MM-dd HH:mm:ss"');
    const notification = {
      id: takeId(state),
      patient_id: body.patient_id,
      title: body.title === undefined ? 'A message from the practice' : body.title,
      description: body.description === undefined ? '' : body.description,
      type: 'general',
      read: body.read === 1 ? 1 : 0,
      created: (body.created as string | undefined) ?? nowText(),
      entity_id: (body.entity_id as number | null | undefined) ?? null,
      entity_type: (body.entity_type as string | null | undefined) ?? null,
    };
    state.notifications.push(notification);
    if (body.push !== true) return { status: 200, body: { notification, delivered: 0 } };
    const data: Record<string, unknown> = {};
    if (notification.entity_type !== null) data.entity_type = notification.entity_type;
    if (notification.entity_id !== null) data.entity_id = String(notification.entity_id);
    const push: DevicePush = {
      messageId: `notification-${notification.id}`,
      ...(notification.title === null ? {} : { title: notification.title }),
      ...(notification.description === null ? {} : { body: notification.description }),
      data,
    };
    const sent = send(hub, tokensOf(state, notification.patient_id), push, {});
    return { status: 200, body: { notification, delivered: sent.delivered } };
  });

  router.public('POST', '/notifications/copy', ({ body }) => {
    if (!isObject(body) || typeof body.from !== 'number' || typeof body.to !== 'number')
      return badRequest('Send { "from", "to" }');
    const { state } = target;
    const { from, to } = body;
    if (findPatient(state, to) === undefined) return badRequest('"to" must name a patient');
    const copies = state.notifications
      .filter((notification) => notification.patient_id === from)
      .map((notification) => ({ ...structuredClone(notification), id: takeId(state), patient_id: to }));
    state.notifications.push(...copies);
    return { status: 200, body: { copied: copies.length } };
  });

  router.public('GET', '/notifications/:patientId', ({ params }) => ({
    status: 200,
    body: target.state.notifications.filter((item) => String(item.patient_id) === params.patientId),
  }));

  router.public('POST', '/push', ({ body }) => {
    if (!isObject(body)) return badRequest('Send { "patientId" | "token", "title"?, "body"?, "data"? }');
    const push = pushOf(body);
    if (typeof push === 'string') return badRequest(push);
    let tokens: string[];
    if (typeof body.token === 'string') tokens = [body.token];
    else if (typeof body.patientId === 'number') tokens = tokensOf(target.state, body.patientId);
    else return badRequest('Name the "patientId" or the "token" to push to');
    return { status: 200, body: send(hub, tokens, push, body) };
  });

  router.public('GET', '/device/push', () => ({
    status: 200,
    body: hub.connectedTokens().map((token) => ({
      token,
      patientId:
        target.state.pushRegistrations.find((registration) => registration.registrationToken === token)
          ?.patientId ?? null,
    })),
  }));

  router.public('GET', '/device/push/:token', ({ params }) => {
    const device = hub.state(params.token ?? '');
    return device === undefined ? statusOnlyResult(404, 'No such phone') : { status: 200, body: device };
  });

  router.public('POST', '/device/tap', ({ body }) => {
    if (!isObject(body) || typeof body.token !== 'string' || typeof body.id !== 'number')
      return badRequest('Send { "token", "id" }');
    return hub.tap(body.token, body.id)
      ? { status: 200, body: { tapped: true } }
      : statusOnlyResult(404, 'That phone shows no such notification');
  });

  return router;
}
