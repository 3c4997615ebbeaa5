/**
 * What the practice shares with the patient: exercises, files and in-app notifications. Switches
 * stay as the server sends them: `template` and `active` of an exercise are the texts "0" and "1",
 * `deleted`, `patient_viewable` and `read` are integers.
 */

import { defineModel, f, type ModelOf } from '@/core/model';

export const ExerciseResponse = defineModel('ExerciseResponse', {
  id: f.int(),
  exercise_id: f.int().optional(),
  patient_id: f.int().optional(),
  name: f.text(),
  description: f.text().optional(),
  video_url: f.text().optional(),
  file_url: f.text().optional(),
  template: f.text().optional(),
  active: f.text().optional(),
  created: f.text(),
});
export type ExerciseResponse = ModelOf<typeof ExerciseResponse>;

/** A shared document, image or video; `mime_type` tells which. A file is live only when `deleted` is 0. */
export const FileResponse = defineModel('FileResponse', {
  id: f.int(),
  patient_id: f.int(),
  url: f.text(),
  deleted: f.int().optional(),
  patient_viewable: f.int().optional(),
  entity_type: f.text().optional(),
  mime_type: f.text(),
  file_name: f.text().optional(),
  file_type: f.text().optional(),
  description: f.text().optional(),
  created: f.text(),
});
export type FileResponse = ModelOf<typeof FileResponse>;

/** An in-app notification; it is read only when `read` is exactly 1. */
export const NotificationResponse = defineModel('NotificationResponse', {
  id: f.int(),
  patient_id: f.int(),
  title: f.text().optional(),
  description: f.text().optional(),
  type: f.text().optional(),
  read: f.int(),
  created: f.text(),
  entity_id: f.int().optional(),
  entity_type: f.text().optional(),
});
export type NotificationResponse = ModelOf<typeof NotificationResponse>;
