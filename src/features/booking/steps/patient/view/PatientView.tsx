import Box from '@mui/material/Box';
import { BlocListener, BlocProvider, useBloc, useBlocState, useOptionalHolder } from '@/core/bloc';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import type { Patient } from '@/domain/patient/patient';
import { BookingBloc } from '@/features/booking/bloc/booking-bloc';
import { PatientSelected } from '@/features/booking/bloc/booking-event';
import { BookingHeaderDialog } from '@/features/booking/widgets/BookingHeaderDialog';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { PatientBloc, PatientSelect, PatientsListState, SelectPatient } from '../bloc/patient-bloc';
import { PatientItem } from '../widgets/PatientItem';

export interface PatientViewProps {
  /** The patient the booking is for so far. */
  selectedPatientId: number;
}

/** The sheet in which the patient chooses for whom the booking is made. */
export function PatientView({ selectedPatientId }: PatientViewProps) {
  const patient: Patient = useBlocState(useBloc(AuthBloc), (state) => state.patient);
  return (
    <BlocProvider
      key={patient.id}
      lazy
      of={PatientBloc}
      create={() => new PatientBloc(patient, selectedPatientId)}
    >
      <PatientSheet />
    </BlocProvider>
  );
}

function PatientSheet() {
  const texts = useAppLocalizations();
  const bloc = useBloc(PatientBloc);
  const bookingBloc = useOptionalHolder(BookingBloc);
  const modal = useModalRoute();
  const list = useBlocState(
    bloc,
    (state) => state,
    (previous, next) => !(next instanceof PatientsListState) || previous.equals(next),
  );
  const shown = list instanceof PatientsListState ? list : undefined;
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, next) => next instanceof PatientSelect}
      listener={(state) => {
        bookingBloc?.add(new PatientSelected((state as PatientSelect).patient));
        modal?.close();
      }}
    >
      <BookingHeaderDialog title={texts.patientTitle} gap={16} isFullHeight={false} withDialogKey>
        <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
          {shown?.patients.map((patient) => (
            <PatientItem
              key={patient.id}
              patient={patient}
              selected={patient.id === shown.selectedPatientId}
              onSelect={(chosen) => bloc.add(new SelectPatient(chosen))}
            />
          ))}
        </Box>
      </BookingHeaderDialog>
    </BlocListener>
  );
}
