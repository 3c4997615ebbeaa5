import CircularProgress from '@mui/material/CircularProgress';
import { PlaceholderPage } from '../../../app/widgets/PlaceholderPage';
import { edition } from '../../../config/edition';

/** The start-up sync's page: the edition's name and progress, until the screen itself is built. */
export function SplashPage() {
  return (
    <PlaceholderPage title={edition.appName}>
      <CircularProgress aria-label={edition.appName} />
    </PlaceholderPage>
  );
}
