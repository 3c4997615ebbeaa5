import {
  daDK,
  deDE,
  enUS,
  esES,
  fiFI,
  frFR,
  huHU,
  idID,
  itIT,
  nbNO,
  nlNL,
  ptPT,
  svSE,
  zhCN,
  zhHK,
} from '@mui/x-date-pickers/locales';
import type { Locale } from 'date-fns';
import {
  da,
  de,
  enGB,
  es,
  fi,
  fr,
  hu,
  id,
  it,
  nb,
  nl,
  pt,
  sv,
  zhCN as zhCNDates,
  zhHK as zhHKDates,
} from 'date-fns/locale';

type PickerTexts = typeof enUS.components.MuiLocalizationProvider.defaultProps.localeText;

/** The month and weekday names, and the pickers' own labels, of one of the app's languages. */
export interface PickerLocale {
  readonly dates: Locale;
  readonly texts: PickerTexts;
}

const texts = (pack: { components: { MuiLocalizationProvider: { defaultProps: { localeText: object } } } }) =>
  pack.components.MuiLocalizationProvider.defaultProps.localeText as PickerTexts;

// By the app's locale names: the pickers speak the language the patient chose, not the browser's.
const locales: Readonly<Record<string, PickerLocale>> = {
  en: { dates: enGB, texts: texts(enUS) },
  da: { dates: da, texts: texts(daDK) },
  de: { dates: de, texts: texts(deDE) },
  es: { dates: es, texts: texts(esES) },
  fi: { dates: fi, texts: texts(fiFI) },
  fr: { dates: fr, texts: texts(frFR) },
  hu: { dates: hu, texts: texts(huHU) },
  id: { dates: id, texts: texts(idID) },
  it: { dates: it, texts: texts(itIT) },
  nl: { dates: nl, texts: texts(nlNL) },
  no: { dates: nb, texts: texts(nbNO) },
  pt: { dates: pt, texts: texts(ptPT) },
  sv: { dates: sv, texts: texts(svSE) },
  zh: { dates: zhCNDates, texts: texts(zhCN) },
  zh_HK: { dates: zhHKDates, texts: texts(zhHK) },
};

/**
 * The pickers' locale for the app's language ("de", "zh_HK"; English for one it has no table for),
 * with the week starting on the given day when the practice fixes one, else the language's own.
 */
export function pickerLocale(localeName: string, weekStartsOn?: 0 | 1): PickerLocale {
  const found =
    locales[localeName] ?? locales[localeName.split('_')[0] ?? ''] ?? (locales.en as PickerLocale);
  if (weekStartsOn === undefined) return found;
  return { ...found, dates: { ...found.dates, options: { ...found.dates.options, weekStartsOn } } };
}
