import Box from '@mui/material/Box';
import { useContext, useMemo } from 'react';
import { useAppLocalizations } from '../../../app/localizations-context';
import { LanguageCacheService, type LanguageData } from '../../../cache/language-cache-service';
import { useModalRoute } from '../../../config/navigation/modal-route-context';
import { BlocScope, findHolder } from '../../../core/bloc/bloc-scope';
import { AnalyticsHelper, ListsName } from '../../../utils/analytics-helper';
import { LogUtils } from '../../../utils/log-utils';
import { AppSettingsBloc } from '../../home/bloc/app-settings-bloc';
import { LanguageIsChanged } from '../../home/bloc/app-settings-event';
import { CustomRadioItem } from '../../widgets/country_code_picker/CustomRadioItem';
import { HeaderDialog } from '../../widgets/modal/HeaderDialog';

/** The pause that lets the new language show in the sheet before it closes. */
const CHANGED_CLOSE_DELAY_MS = 350;

const isSame = (language: LanguageData, code: string, country: string | undefined) =>
  language.locale.languageCode === code && (language.locale.countryCode ?? undefined) === country;

/**
 * The language sheet: the app's 15 languages. A choice is stored at once, which switches every
 * text of the app; the practice's text overrides are picked again for it, and the sheet closes.
 */
export function ChangeLanguageModalView() {
  const texts = useAppLocalizations();
  const modal = useModalRoute();
  const scope = useContext(BlocScope);
  const cache = useMemo(() => new LanguageCacheService(), []);
  const currentCode = cache.languageCode;
  const currentCountry = cache.countryCode;

  const choose = async (language: LanguageData) => {
    const changed = !isSame(language, cache.languageCode, cache.countryCode);
    try {
      await cache.saveLanguage(language.locale.languageCode, language.locale.countryCode);
      await cache.saveLanguageName(language.name);
    } catch (error) {
      LogUtils.logError(`Saving the language failed: ${String(error)}`);
    }
    if (changed) {
      AnalyticsHelper.selectItem(ListsName.languages, language.name);
      await new Promise((resolve) => setTimeout(resolve, CHANGED_CLOSE_DELAY_MS));
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    appSettingsBlocIn(scope)?.add(new LanguageIsChanged());
    modal?.close();
  };

  return (
    <HeaderDialog title={texts.changeLanguage}>
      <Box role="radiogroup" aria-label={texts.changeLanguage} sx={{ overflowY: 'auto', maxHeight: '60vh' }}>
        {cache.languages.map((language) => (
          <CustomRadioItem
            key={`${language.locale.languageCode}_${language.locale.countryCode ?? ''}`}
            label={language.name}
            selected={isSame(language, currentCode, currentCountry)}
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
