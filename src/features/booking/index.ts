// What other features may use of this one.
export { BookingBloc } from './bloc/booking-bloc';
export { BookingStep, SuccessMessage } from './bloc/booking-enums';
export { BookingState } from './bloc/booking-state';
export { getPrefilledState, type PrefilledChoices } from './booking-flow/prefilled-state';
export { PractitionerItem } from './steps/practitioner/widgets/PractitionerItem';
export {
  AppointmentTypeValue,
  DateTimeValue,
  LocationValue,
  NoteModal,
  NoteValue,
  PatientValue,
  PractitionerValue,
} from './steps/summary/widgets';
export { SelectedTimeslotEntity } from './steps/timeslot/selected-timeslot-entity';
export { pickRescheduleTimeslot } from './steps/timeslot/view/open-timeslot-sheet';
