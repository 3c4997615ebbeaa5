/*
 * Registers the routes for what the practice shares with a patient. Each starts from `ownRecords`,
 * so a request reaches only the signed-in patient's entries, and the lists then go through
 * `listResult`. Marking as read is the one route that changes the state.
 */
import { validationResult } from '../errors';
import { withMediaAddresses } from '../media-files';
import type { Router } from '../router';
import { isObject, listResult, ownRecords } from './list-query';

/** The patient's notifications with their read state, and the exercises and files shared with them. */
export function addContentRoutes(router: Router): void {
  router.patient('GET', '/notifications', (context) =>
    listResult(context, ownRecords(context.state.notifications, context.patient.id), [
      'read',
      'created',
      'type',
    ]),
  );

  router.patient('POST', '/patient_notifications_mark_read', (context) => {
    // A body that is not an object counts as empty, so it ends in the 422 for `patient_id` instead
    // of throwing.
    const body = isObject(context.body) ? context.body : {};
    if (typeof body.patient_id !== 'number')
      return validationResult({ patient_id: 'The patient_id must be a number.' });
    // `ownRecords` returns a new array holding the same objects, so setting `read` here changes
    // the records in the state, and the next list shows them as read.
    for (const notification of ownRecords(context.state.notifications, context.patient.id)) {
      notification.read = 1;
    }
    return { status: 200, body: {} };
  });

  router.patient('GET', '/exercises', (context) =>
    withMediaAddresses(
      listResult(context, ownRecords(context.state.exercises, context.patient.id), ['patient_id', 'active']),
      context.baseUrl,
    ),
  );

  // Only an explicit 0 hides a file; a record without `patient_viewable` is listed. Hidden files
  // are removed before `listResult`, so they take up no place on a page.
  router.patient('GET', '/files', (context) =>
    withMediaAddresses(
      listResult(
        context,
        ownRecords(context.state.files, context.patient.id).filter((file) => file.patient_viewable !== 0),
        ['patient_id', 'file_type'],
      ),
      context.baseUrl,
    ),
  );
}
