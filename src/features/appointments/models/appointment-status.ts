/** The state of an appointment; the order of the members is part of the stored format. */
export const AppointmentStatus = {
  pending: 'pending',
  arrived: 'arrived',
  processed: 'processed',
  missed: 'missed',
  cancelled: 'cancelled',
  /** A booking that did not go through. */
  failed: 'failed',
  deleted: 'deleted',
  /** Any status text the app does not know. */
  unknown: 'unknown',
} as const;

export type AppointmentStatus = (typeof AppointmentStatus)[keyof typeof AppointmentStatus];
