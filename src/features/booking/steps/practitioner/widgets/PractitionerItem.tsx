import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { practiceMediaAddress } from '@/data/api/media-address';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { useAvatarFill } from '@/session/practice-settings/use-avatar-fill';
import { Avatar } from '@/ui/avatar/Avatar';
import { ExpandableDescription } from '@/ui/expandable-description/ExpandableDescription';
import { Isolated } from '@/ui/isolated-text/Isolated';
import { SelectionMark } from '@/ui/selection-mark/SelectionMark';
import { WrapForSelectableItem } from '@/ui/wrap-for-selectable-item/WrapForSelectableItem';

export interface PractitionerItemProps {
  practitioner: PractitionerEntity;
  selected: boolean;
  onSelect: (practitioner: PractitionerEntity) => void;
}

export function PractitionerItem({ practitioner, selected, onSelect }: PractitionerItemProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const fill = useAvatarFill();
  const tap = () => {
    AnalyticsHelper.selectItem(ListsName.practitioners, String(practitioner.id));
    onSelect(practitioner);
  };
  const description = practitioner.description ?? '';
  return (
    <WrapForSelectableItem selected={selected} onTap={tap} label={practitioner.name}>
      <Box sx={{ display: 'flex', alignItems: description ? 'flex-start' : 'center', gap: 1.5, p: 2 }}>
        <Avatar
          name={practitioner.firstName}
          imageUrl={practiceMediaAddress(practitioner.photo)}
          radius={20}
          lightRing
          fill={fill}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="headlineLarge" component="p" sx={{ color: 'inherit' }}>
            <Isolated text={practitioner.nameParts} />
          </Typography>
          {description !== '' && (
            <ExpandableDescription
              text={description}
              color={selected ? '#FFFFFF' : theme.palette.text.secondary}
              expanded={expanded}
              selected={selected}
              onChanged={setExpanded}
            />
          )}
        </Box>
        <SelectionMark selected={selected} />
      </Box>
    </WrapForSelectableItem>
  );
}
