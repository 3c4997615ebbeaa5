import Typography from '@mui/material/Typography';
import { useBloc, useBlocState } from '@/core/bloc';
import type { Patient } from '@/domain/patient/patient';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { Isolated } from '@/ui/isolated-text/Isolated';

/** For whom: "Self" for the signed-in patient, else the full name. */
export function PatientValue({ patient }: { patient: Patient | undefined }) {
  const texts = useAppLocalizations();
  const signedInId = useBlocState(useBloc(AuthBloc), (state) => state.patient.id);
  const text =
    patient === undefined ? (
      texts.summaryPatientEmpty
    ) : patient.id === signedInId ? (
      texts.self
    ) : (
      <Isolated text={patient.fullNameParts} />
    );
  return (
    <Typography variant="headlineLarge" component="p">
      {text}
    </Typography>
  );
}
