import { defineModel, f, type ModelOf } from '@/core/model';

/** One validation error of an error body's "errors" map. */
export const ErrorModel = defineModel('ErrorModel', {
  error: f.text().optional(),
});
export type ErrorModel = ModelOf<typeof ErrorModel>;
