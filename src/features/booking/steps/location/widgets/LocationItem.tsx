import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { assetSizes } from '@/theme/asset-styles';
import { IconLocation } from '@/ui/icons';
import { Isolated } from '@/ui/isolated-text/Isolated';
import { SelectionMark } from '@/ui/selection-mark/SelectionMark';
import { WrapForSelectableItem } from '@/ui/wrap-for-selectable-item/WrapForSelectableItem';

export interface LocationItemProps {
  location: LocationEntity;
  selected: boolean;
  onSelect: (location: LocationEntity) => void;
}

export function LocationItem({ location, selected, onSelect }: LocationItemProps) {
  const address = location.address.toString();
  const tap = () => {
    AnalyticsHelper.selectItem(ListsName.locations, String(location.id));
    onSelect(location);
  };
  return (
    <WrapForSelectableItem selected={selected} onTap={tap} label={location.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <IconLocation aria-hidden sx={{ fontSize: assetSizes().iconSmallSize }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="headlineLarge" component="p" sx={{ color: 'inherit' }}>
            <Isolated text={location.name} />
          </Typography>
          {address !== '' && (
            <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit' }}>
              {address}
            </Typography>
          )}
        </Box>
        <SelectionMark selected={selected} />
      </Box>
    </WrapForSelectableItem>
  );
}
