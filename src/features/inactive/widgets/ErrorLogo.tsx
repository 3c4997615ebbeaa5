import Box from '@mui/material/Box';
import { visualDensity } from '@/theme/visual-density';
import { AppPicture } from '@/ui/svg/AppPicture';

/** The blocked-app picture in the practice's colour, 200 (times the screen's size factor) square. */
export function ErrorLogo() {
  const size = 200 * visualDensity();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', '& img': { objectFit: 'contain' } }}>
      <AppPicture name="errorPicture" width={size} height={size} />
    </Box>
  );
}
