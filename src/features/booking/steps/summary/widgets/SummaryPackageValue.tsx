import Typography from '@mui/material/Typography';
import type { PackageEntity } from '@/domain/packages/package-entity';
import { Isolated } from '@/ui/isolated-text/Isolated';
import { PackageProgressIndicator } from '@/ui/package-progress-indicator/PackageProgressIndicator';

/** The package that pays for the visit, with how many of its visits are left. */
export function SummaryPackageValue({ package: paying }: { package: PackageEntity }) {
  return (
    <>
      <Typography
        variant="headlineLarge"
        component="p"
        sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', mb: 1 }}
      >
        <Isolated text={paying.name} />
      </Typography>
      <PackageProgressIndicator visitsLeft={paying.visitsLeft} visits={paying.visits} />
    </>
  );
}
