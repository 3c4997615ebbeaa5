import type { AppLocalizations } from './app-localizations';

// Chinese punctuation is full width and carries its own space.
const fullWidthEnd = /[\u3000-\u303F\uFF00-\uFFEF]$/;

const isChinese = (localeName: string): boolean => localeName === 'zh' || localeName.startsWith('zh_');

// The platform's tag for a table's plural rules; the Portuguese table is European Portuguese.
const languageTag = (localeName: string): string =>
  localeName === 'pt' ? 'pt-PT' : localeName.replace('_', '-');

/** What goes between a label ending in its punctuation and its value: a blank, or nothing in Chinese. */
export function separatorAfter(label: string): string {
  return fullWidthEnd.test(label) ? '' : ' ';
}

/** A label ending in its punctuation, then its value: "Good morning, Ann", "早上好，Ann". */
export function afterLabel(label: string, value: string): string {
  return `${label}${separatorAfter(label)}${value}`;
}

/** Two phrases of one line, joined by the language's comma: "Female, 34 years old", "女，34 岁". */
export function joinPhrases(localeName: string, first: string, second: string): string {
  return isChinese(localeName) ? `${first}，${second}` : `${first}, ${second}`;
}

export type YearsOldTexts = Pick<AppLocalizations, 'localeName' | 'dobDescription' | 'dobDescriptionOne'>;

/** An age with the word for years in the number's own form: "1 year old", "34 years old". */
export function yearsOld(texts: YearsOldTexts, years: number): string {
  const one = new Intl.PluralRules(languageTag(texts.localeName)).select(years) === 'one';
  return `${years} ${one ? texts.dobDescriptionOne : texts.dobDescription}`;
}
