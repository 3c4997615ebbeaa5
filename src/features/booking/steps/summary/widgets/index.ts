/** The value components of the booking summary, shared with the screens that show a booking. */

export { AppointmentTypeValue, type AppointmentTypeValueProps } from './AppointmentTypeValue';
export { DateTimeListValue, DateTimeValue, type DateTimeValueProps } from './DateTimeValue';
export { LocationValue } from './LocationValue';
export { NoteModal, type NoteModalProps } from './NoteModal';
export { NoteValue, type NoteValueProps } from './NoteValue';
export { PatientValue } from './PatientValue';
export { NoPreferenceValue, PractitionerValue, type PractitionerValueProps } from './PractitionerValue';
export { SummaryPackageValue } from './SummaryPackageValue';
