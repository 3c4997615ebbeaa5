/** What the success screen confirms. */
export const SuccessType = {
  booked: 'booked',
  reschedule: 'reschedule',
  cancel: 'cancel',
  package: 'package',
} as const;

export type SuccessType = (typeof SuccessType)[keyof typeof SuccessType];
