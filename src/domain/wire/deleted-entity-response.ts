/** The server's record of a deletion, used to drop deleted appointments from the cache and calendar. */

import { defineModel, f, type ModelOf } from '@/core/model';

// The record's own id may be absent, while what was deleted and for whom must be present.
export const DeletedEntityResponse = defineModel('DeletedEntityResponse', {
  id: f.int().optional(),
  entity_type: f.text(),
  entity_id: f.int(),
  patient_id: f.int(),
  created: f.text().optional(),
  updated: f.text().optional(),
  /** When the record was deleted, "yyyy-MM-dd HH:mm:ss". */
  deleted: f.text().optional(),
});
export type DeletedEntityResponse = ModelOf<typeof DeletedEntityResponse>;
