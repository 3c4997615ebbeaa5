import { createContext } from 'react';
import type { AppointmentDetailBloc } from '../bloc/appointment-detail-bloc';

/** The detail page's holder, for the parts of it that also appear elsewhere (the check-in button). */
export const DetailBlocContext = createContext<AppointmentDetailBloc | null>(null);
