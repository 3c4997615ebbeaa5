import Typography from '@mui/material/Typography';
import type { PackageEntity } from '../../../../packages/models/package-entity';
import { CustomLinearProgressIndicator } from '../../../../widgets/custom_linear_progress_indicator/CustomLinearProgressIndicator';

/** The package that pays for the visit, with how many of its visits are left. */
export function SummaryPackageValue({ package: paying }: { package: PackageEntity }) {
  const left = paying.visitsLeft ?? 0;
  return (
    <>
      <Typography
        variant="headlineLarge"
        component="p"
        sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', mb: 1 }}
      >
        {paying.name}
      </Typography>
      <CustomLinearProgressIndicator
        value={paying.visits > 0 ? left / paying.visits : 0}
        label={`${left} / ${paying.visits}`}
      />
      <Typography variant="labelLarge" component="p" sx={{ mt: 0.5 }}>
        {`${left} / ${paying.visits}`}
      </Typography>
    </>
  );
}
