import { ExerciseResponse, FileResponse } from '@/domain/wire/content-responses';

/** A listed exercise of the demo patient; the values given replace the defaults. */
export const exerciseRecord = (values: Record<string, unknown>) =>
  ExerciseResponse.fromJson({
    id: 1,
    name: 'E',
    template: '0',
    active: '1',
    created: '2026-02-01 10:00:00',
    ...values,
  });

/** A live diagnostic image shared with the demo patient; the values given replace the defaults. */
export const fileRecord = (values: Record<string, unknown>) =>
  FileResponse.fromJson({
    id: 1,
    patient_id: 1001,
    url: 'https://c.example/x.png',
    mime_type: 'image/png',
    deleted: 0,
    patient_viewable: 1,
    entity_type: 'patient',
    file_type: 'diagnostic_image',
    created: '2026-02-01 10:00:00',
    ...values,
  });
