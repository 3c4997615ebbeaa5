import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { getHomeCustomLogoSize } from '@/lib/asset-env';
import { isDark } from '@/lib/colours';
import { edition } from '@/lib/edition';
import { useIsDarkMode } from '@/theme/dark-mode';
import { visualDensity } from '@/theme/visual-density';
import { TintedPicture } from '../svg/AppPicture';

/** The logo addresses of the practice's styling. */
export interface LogoStyling {
  readonly logo?: string | null;
  readonly logoDark?: string | null;
}

export interface LogoWidgetProps {
  styling?: LogoStyling | null;
  width: number;
  height: number;
  padding?: string | number;
  /** Shows the app's own logo instead of the practice's (not in single-practice editions). */
  useAppLogo?: boolean;
  /** The edition is bound to one practice: the app's own logo never stands in for the practice's. */
  singlePractice?: boolean;
  /** The logo stands on a header in the theme's secondary header colour. */
  onDarkHeader?: boolean;
  /** The fallback logo is 144 square instead of 64. */
  large?: boolean;
  /** The home header's logo: the edition's logo size applies, and a failed download shows the app logo. */
  homeLogo?: boolean;
  /** The package name that picks the edition's home logo size. */
  packageName?: string;
  alt?: string;
}

/** The practice logo, with the app's own logo where the practice has none. */
export function LogoWidget({
  styling,
  width,
  height,
  padding,
  useAppLogo = false,
  singlePractice = false,
  onDarkHeader = false,
  large = false,
  homeLogo = false,
  packageName = edition.packageName,
  alt = '',
}: LogoWidgetProps) {
  const theme = useTheme();
  const darkMode = useIsDarkMode();
  const [failedAddress, setFailedAddress] = useState<string | undefined>();
  const [loadedAddress, setLoadedAddress] = useState<string | undefined>();

  const appLogoWanted = useAppLogo && !singlePractice;
  const darkHeader = onDarkHeader && !darkMode && isDark(theme.palette.app.secondaryHeader);
  const address =
    (darkMode || darkHeader ? (styling?.logoDark ?? styling?.logo) : styling?.logo) ?? undefined;

  const appLogo = (side: number) => (
    <TintedPicture
      name="appLogo"
      width={side}
      height={side}
      tint={darkHeader ? '#FFFFFF' : theme.palette.app.icon}
      label={alt === '' ? undefined : alt}
    />
  );

  if (address === undefined || address === '' || appLogoWanted) {
    if (large && singlePractice) return <Box data-testid="logo-empty" />;
    return appLogo(large ? 144 : 64);
  }
  if (failedAddress === address) {
    return homeLogo && !singlePractice ? appLogo(64) : <Box data-testid="logo-empty" />;
  }

  const editionSize = homeLogo ? getHomeCustomLogoSize(packageName) : undefined;
  const density = visualDensity();
  return (
    <Box sx={{ padding }}>
      <Box
        component="img"
        src={address}
        alt={alt}
        onLoad={() => setLoadedAddress(address)}
        onError={() => setFailedAddress(address)}
        sx={{
          display: 'block',
          width: (editionSize?.width ?? width) * density,
          height: (editionSize?.height ?? height) * density,
          objectFit: 'contain',
          opacity: loadedAddress === address ? 1 : 0,
          transition: theme.transitions.create('opacity', { duration: 100 }),
        }}
      />
    </Box>
  );
}
