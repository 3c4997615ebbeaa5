// What other features may use of this one.
export { ChangeSwitch, SyncCalendarBloc } from './bloc/sync-calendar-bloc';
export { handleSyncListener } from './view/handle-sync-listener';
export { loadChangeLanguageModal } from './view/load-change-language-modal';
