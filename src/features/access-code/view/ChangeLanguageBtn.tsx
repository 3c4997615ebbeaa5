import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { firstScreenLanguageName, listenFirstScreenValues } from '@/data/cache/first-screen-values';
import { storeOpened } from '@/data/cache/store-opened';
import { loadChangeLanguageModal } from '@/features/settings';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { LogUtils } from '@/lib/log-utils';
import { IconForward } from '@/ui/icons';

/** "Change Language: English ›": opens the language sheet; the name follows the stored language. */
export function ChangeLanguageBtn() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const languageName = useSyncExternalStore(listenFirstScreenValues, firstScreenLanguageName);
  return (
    <ButtonBase
      data-testid="access_code_change_language_button"
      onClick={() => void openLanguageSheet()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        // Centred in the page's column at its own width.
        alignSelf: 'center',
        gap: 0.5,
        px: 1,
        py: 1.5,
        borderRadius: '8px',
      }}
    >
      <span style={{ margin: 0, ...theme.typography.titleSmall }}>{`${texts.changeLanguage}:`}</span>
      <span style={{ margin: 0, ...theme.typography.headlineLarge, color: theme.palette.app.primaryText }}>
        {languageName}
      </span>
      <IconForward aria-hidden style={{ width: 16, height: 16, color: theme.palette.app.primaryText }} />
    </ButtonBase>
  );
}

/** The sheet is fetched with the first tap: the first screen shows without it. */
async function openLanguageSheet(): Promise<void> {
  try {
    // The sheet saves the choice at once: a first screen shown early waits for the store here.
    await storeOpened();
    const { ChangeLanguageModalView } = await loadChangeLanguageModal();
    await locator.get(NavigationService).showBottomSheet(<ChangeLanguageModalView />);
  } catch (error) {
    LogUtils.logError(`Opening the language sheet failed: ${String(error)}`);
  }
}
