/**
 * The id, in decimal, of the appointment whose detail page is open, or undefined. The page sets it
 * from its first insertion to its disposal; a tapped notification reads it to avoid opening the same
 * appointment twice.
 */
let openedId: string | undefined;

export const openedAppointmentId = {
  get value(): string | undefined {
    return openedId;
  },
  set value(id: string | undefined) {
    openedId = id;
  },
};
