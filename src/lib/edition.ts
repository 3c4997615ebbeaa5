import type { EditionSettings } from './edition-settings';

declare const __EDITION__: EditionSettings;

/** The settings of the edition this app was built as (checked at build time). */
export const edition: EditionSettings = __EDITION__;
