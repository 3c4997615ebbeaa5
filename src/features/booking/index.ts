// What other features may use of this one.
export { BookingBloc } from './bloc/booking-bloc';
export { BookingStep, SuccessMessage } from './bloc/booking-enums';
export { BookingState } from './bloc/booking-state';
export { getPrefilledState, type PrefilledChoices } from './booking-flow/prefilled-state';
export { ExpandableDescription } from './steps/practitioner/widgets/ExpandableDescription';
export { PractitionerItem } from './steps/practitioner/widgets/PractitionerItem';
export {
  AppointmentTypeValue,
  DateTimeValue,
  HeaderItem,
  LocationValue,
  NoteModal,
  NoteValue,
  PatientValue,
  PaymentAmountValue,
  PaymentMethodValueWidget,
  PractitionerValue,
} from './steps/summary/widgets';
export { useOptionalAppSettings } from './steps/summary/widgets/use-optional-app-settings';
export { SelectedTimeslotEntity } from './steps/timeslot/selected-timeslot-entity';
export { pickRescheduleTimeslot } from './steps/timeslot/view/open-timeslot-sheet';
export { SelectionMark } from './widgets/SelectionMark';
