import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useAppLocalizations } from '../../../app/localizations-context';
import { NavigationService } from '../../../config/navigation/navigation-service';
import { locator } from '../../../core/locator';
import { AppBarWidget } from './AppBarWidget';

/** The app bar of a page pushed over the home shell, with the back arrow. */
export function PageAppBar({ title = '' }: { title?: string }) {
  const texts = useAppLocalizations();
  return (
    <AppBarWidget
      title={title}
      leading={
        <IconButton aria-label={texts.goBackBtn} onClick={() => locator.get(NavigationService).goBack()}>
          <ArrowBack />
        </IconButton>
      }
    />
  );
}
