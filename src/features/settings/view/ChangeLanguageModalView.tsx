import Box from '@mui/material/Box';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { LanguageCacheService, type LanguageData } from '@/data/cache/language-cache-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { LogUtils } from '@/lib/log-utils';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { LanguageIsChanged } from '@/session/practice-settings/app-settings-event';
import { CustomRadioItem } from '@/ui/country-code-picker/CustomRadioItem';
import { HeaderDialog } from '@/ui/modal/HeaderDialog';
import { animateScroll, isSelectedLanguage, languageChoice, scrollTargetFor } from './language-choice';

const logFailure = (error: unknown) => LogUtils.logError(`Saving the language failed: ${String(error)}`);

/**
 * The language sheet: the app's 15 languages. A choice is stored at once, which switches every
 * text of the app; the practice's text overrides are picked again for it, and the sheet closes.
 */
export function ChangeLanguageModalView() {
  const texts = useAppLocalizations();
  const modal = useModalRoute();
  const scope = useContext(BlocScope);
  const cache = useMemo(() => new LanguageCacheService(), []);
  const [selected, setSelected] = useState(() => ({ code: cache.languageCode, country: cache.countryCode }));
  const listRef = useRef<HTMLDivElement>(null);
  const choosing = useRef(false);

  useLayoutEffect(() => {
    const list = listRef.current;
    const index = cache.languages.findIndex((language) =>
      isSelectedLanguage(language, cache.languageCode, cache.countryCode),
    );
    if (list === null || index < 0) return;
    let stop = () => {};
    const frame = requestAnimationFrame(() => {
      const target = scrollTargetFor(index, list.scrollTop, list.clientHeight);
      if (target !== undefined) stop = animateScroll(list, target);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [cache]);

  const choose = async (language: LanguageData) => {
    if (choosing.current) return;
    choosing.current = true;
    const { languageCode, countryCode } = language.locale;
    const choice = languageChoice(selected.code, language);
    if (choice.reportedItem !== undefined) {
      AnalyticsHelper.selectItem(ListsName.languages, choice.reportedItem);
      setSelected({ code: languageCode, country: countryCode ?? undefined });
    }
    // The app follows the language box as soon as each value lands, so these are not awaited.
    cache.saveLanguage(languageCode, countryCode).catch(logFailure);
    cache.saveLanguageName(language.name).catch(logFailure);
    if (choice.waitMs > 0) await new Promise((resolve) => setTimeout(resolve, choice.waitMs));
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    appSettingsBlocIn(scope)?.add(new LanguageIsChanged());
    modal?.close();
  };

  return (
    <HeaderDialog title={texts.changeLanguage} isFullHeight>
      <Box
        ref={listRef}
        role="radiogroup"
        aria-label={texts.changeLanguage}
        data-testid="language-list"
        sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}
      >
        {cache.languages.map((language) => (
          <CustomRadioItem
            key={`${language.locale.languageCode}_${language.locale.countryCode ?? ''}`}
            label={language.name}
            selected={isSelectedLanguage(language, selected.code, selected.country)}
            onTap={() => void choose(language)}
          />
        ))}
      </Box>
    </HeaderDialog>
  );
}

/** The practice-settings holder when one is provided above the sheet; none on a bare screen. */
function appSettingsBlocIn(scope: React.ContextType<typeof BlocScope>): AppSettingsBloc | undefined {
  try {
    return findHolder(scope, AppSettingsBloc);
  } catch {
    return undefined;
  }
}
