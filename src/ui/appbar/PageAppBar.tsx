import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AppBarWidget } from './AppBarWidget';

/**
 * The app bar of a pushed page, with the back arrow and the page's own actions. `onBack` is for a
 * page that may ask before it is left; the arrow pops the page otherwise.
 */
export function PageAppBar({
  title = '',
  actions,
  onBack,
}: {
  title?: string;
  actions?: ReactNode;
  onBack?: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <AppBarWidget
      title={title}
      actions={actions}
      leading={
        <IconButton
          aria-label={texts.goBackBtn}
          onClick={onBack ?? (() => locator.get(NavigationService).goBack())}
        >
          <ArrowBack />
        </IconButton>
      }
    />
  );
}
