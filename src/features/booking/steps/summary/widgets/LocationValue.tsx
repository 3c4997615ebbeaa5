import Typography from '@mui/material/Typography';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import { Isolated } from '@/ui/isolated-text/Isolated';

export function LocationValue({ location }: { location: LocationEntity }) {
  const address = location.address.toString();
  return (
    <>
      <Typography variant="headlineLarge" component="p">
        <Isolated text={location.name} />
      </Typography>
      {address !== '' && (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
          {address}
        </Typography>
      )}
    </>
  );
}
