import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Patient } from '@/domain/patient/patient';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { Isolated } from '@/ui/isolated-text/Isolated';
import { SelectionMark } from '@/ui/selection-mark/SelectionMark';
import { WrapForSelectableItem } from '@/ui/wrap-for-selectable-item/WrapForSelectableItem';

export interface PatientItemProps {
  patient: Patient;
  selected: boolean;
  onSelect: (patient: Patient) => void;
}

export function PatientItem({ patient, selected, onSelect }: PatientItemProps) {
  const texts = useAppLocalizations();
  const tap = () => {
    AnalyticsHelper.selectItem(ListsName.patients, String(patient.id));
    onSelect(patient);
  };
  return (
    <WrapForSelectableItem selected={selected} onTap={tap} label={`${patient.fullName}, ${texts.self}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="headlineLarge" component="p" sx={{ color: 'inherit' }}>
            <Isolated text={patient.fullNameParts} />
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit' }}>
            {texts.self}
          </Typography>
        </Box>
        <SelectionMark selected={selected} />
      </Box>
    </WrapForSelectableItem>
  );
}
