import Typography from '@mui/material/Typography';
import { Isolated } from '../../../../widgets/isolated_text/Isolated';
import type { LocationEntity } from '../../../models/location-entity';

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
