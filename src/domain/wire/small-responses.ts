/** Small answers: a created record's id, an update's flag, an ignored body, the directory's e-mail check. */

import { defineModel, f, type ModelOf } from '@/core/model';

/** The answer of the create calls: the new record's id, when the server sends one. */
export const IdResponse = defineModel('IdResponse', {
  id: f.int().optional(),
});
export type IdResponse = ModelOf<typeof IdResponse>;

/** The answer of the update calls; callers go by the kind of the result, not by `updated`. */
export const UpdateResponse = defineModel('UpdateResponse', {
  updated: f.bool().optional(),
});
export type UpdateResponse = ModelOf<typeof UpdateResponse>;

/** The result of calls whose answer body is ignored. */
export class EmptyResponse {}

/** The parser of those calls: a success whatever the body holds. */
export function readEmptyResponse(_body: unknown): EmptyResponse {
  return new EmptyResponse();
}

/** One of the patients who share an e-mail address at the practice. */
export const MultipleEmailModel = defineModel('MultipleEmailModel', {
  patient_id: f.int(),
  dob: f.text().optional(),
  email: f.text(),
});
export type MultipleEmailModel = ModelOf<typeof MultipleEmailModel>;

/** The directory's e-mail check: one object, or a list of the patients sharing the address. */
export const EmailResponse = defineModel('EmailResponse', {
  email: f.text().optional(),
  multipleEmails: f.list(f.model(MultipleEmailModel)).optional(),
});
export type EmailResponse = ModelOf<typeof EmailResponse>;

/**
 * Reads the e-mail check's answer: a list becomes `multipleEmails` (every element must be a
 * patient object), an object is read as it is, anything else fails with a `ModelReadError`.
 */
export function readEmailCheckAnswer(json: unknown): EmailResponse {
  return EmailResponse.fromJson(Array.isArray(json) ? { multipleEmails: json } : json);
}
