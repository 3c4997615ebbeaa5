import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { PackageEntity } from '@/domain/packages/package-entity';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { Isolated } from '@/ui/isolated-text/Isolated';

export interface AppointmentTypeValueProps {
  appointmentType: AppointmentTypeEntity;
  /** Packages the patient could buy for this type; the suggestion shows only when there are some. */
  packages?: readonly PackageEntity[] | undefined;
  lightText?: boolean;
  onPurchasePackage?: (packages: readonly PackageEntity[]) => void;
}

export function AppointmentTypeValue({
  appointmentType,
  packages,
  lightText = false,
  onPurchasePackage,
}: AppointmentTypeValueProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  return (
    <>
      <Typography variant="headlineLarge" component="p">
        <Isolated text={appointmentType.name} />
      </Typography>
      {packages !== undefined && packages.length > 0 && (
        <Link
          component="button"
          type="button"
          underline="always"
          onClick={(event) => {
            event.stopPropagation();
            onPurchasePackage?.(packages);
          }}
          sx={{ fontSize: 15, color: lightText ? '#FFFFFF' : theme.palette.app.primaryText }}
        >
          {texts.purchasePackageSuggestion}
        </Link>
      )}
    </>
  );
}
