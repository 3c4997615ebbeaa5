import { defineModel, f, type ModelOf } from '@/core/model';

/** The links of one page of a server list; a null `next` means the last page. */
export const LinksModel = defineModel('LinksModel', {
  self: f.text().optional(),
  previous: f.text().optional(),
  next: f.text().optional(),
});
export type LinksModel = ModelOf<typeof LinksModel>;
