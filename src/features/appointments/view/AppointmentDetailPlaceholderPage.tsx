import { AppointmentDetailPage, type AppointmentDetailPageProps } from '../detail/view/AppointmentDetailPage';

export type AppointmentDetailPlaceholderPageProps = AppointmentDetailPageProps;

/** The former stand-in's name, kept for the callers still using it: it is the detail page now. */
export function AppointmentDetailPlaceholderPage(props: AppointmentDetailPlaceholderPageProps) {
  return <AppointmentDetailPage {...props} />;
}
