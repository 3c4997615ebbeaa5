/** The language chooser's code, fetched when it is first opened. */
export const loadChangeLanguageModal = () => import('./ChangeLanguageModalView');
