import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { ExpandableDescription } from '@/ui/expandable-description/ExpandableDescription';
import { SelectionMark } from '@/ui/selection-mark/SelectionMark';
import { WrapForSelectableItem } from '@/ui/wrap-for-selectable-item/WrapForSelectableItem';

export interface AppointmentTypeItemProps {
  appointmentType: AppointmentTypeEntity;
  isSelected: boolean;
  currencySymbol: string;
  showPrice: boolean;
  onSelect: (type: AppointmentTypeEntity) => void;
}

export function AppointmentTypeItem({
  appointmentType,
  isSelected,
  currencySymbol,
  showPrice,
  onSelect,
}: AppointmentTypeItemProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const note = appointmentType.isNp
    ? texts.newPatientOnlyMessage
    : appointmentType.isRegular
      ? texts.existingPatientOnlyMessage
      : undefined;
  const fee = appointmentType.onlineFee ?? 0;
  const tap = () => {
    AnalyticsHelper.selectItem(ListsName.appointmentTypes, String(appointmentType.id));
    onSelect(appointmentType);
  };
  const muted = isSelected ? '#FFFFFF' : theme.palette.text.secondary;
  return (
    <WrapForSelectableItem selected={isSelected} onTap={tap} label={appointmentType.name}>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="headlineLarge" component="p" sx={{ flex: 1, minWidth: 0, color: 'inherit' }}>
            {appointmentType.name}
          </Typography>
          <SelectionMark selected={isSelected} />
        </Box>
        {note !== undefined && (
          <Typography variant="bodyMedium" component="p" noWrap sx={{ color: muted }}>
            {note}
          </Typography>
        )}
        {showPrice && fee > 0 && (
          <Typography variant="titleLarge" component="p" sx={{ color: 'inherit', mt: 0.5 }}>
            {`${currencySymbol}${appointmentType.priceTitle}`}
          </Typography>
        )}
        {appointmentType.description ? (
          <Box sx={{ mt: 0.5 }}>
            <ExpandableDescription
              text={appointmentType.description}
              color={muted}
              expanded={expanded}
              selected={isSelected}
              onChanged={setExpanded}
            />
          </Box>
        ) : null}
      </Box>
    </WrapForSelectableItem>
  );
}
