import Box from '@mui/material/Box';
import type { PackageEntity } from '@/domain/packages/package-entity';
import { PackageProgressIndicator } from '@/ui/package-progress-indicator/PackageProgressIndicator';
import { PackageCard, PackageDescription } from './PackageCard';

/** A package the patient owns: its name, description and the visits left on it. */
export function MyPackageItem({ packageEntity }: { packageEntity: PackageEntity }) {
  return (
    <PackageCard name={packageEntity.name}>
      <PackageDescription text={packageEntity.description} />
      <Box sx={{ mt: '10px' }}>
        <PackageProgressIndicator visitsLeft={packageEntity.visitsLeft} visits={packageEntity.visits} />
      </Box>
    </PackageCard>
  );
}
