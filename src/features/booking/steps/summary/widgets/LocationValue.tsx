import Typography from '@mui/material/Typography';
import type { LocationEntity } from '../../../models/location-entity';

export function LocationValue({ location }: { location: LocationEntity }) {
  const address = location.address.toString();
  return (
    <>
      <Typography variant="headlineLarge" component="p">
        {location.name}
      </Typography>
      {address !== '' && (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
          {address}
        </Typography>
      )}
    </>
  );
}
