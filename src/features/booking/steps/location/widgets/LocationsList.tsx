import Stack from '@mui/material/Stack';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import { LocationItem } from './LocationItem';

export interface LocationsListProps {
  locations: readonly LocationEntity[];
  selectLocationId: number | undefined;
  onSelect: (location: LocationEntity) => void;
}

export function LocationsList({ locations, selectLocationId, onSelect }: LocationsListProps) {
  return (
    <Stack role="radiogroup" spacing={1.5} sx={{ overflowY: 'auto', pb: 2 }}>
      {locations.map((location) => (
        <LocationItem
          key={location.id}
          location={location}
          selected={location.id === selectLocationId}
          onSelect={onSelect}
        />
      ))}
    </Stack>
  );
}
