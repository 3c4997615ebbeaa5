export type { Box, BoxEvent, BoxListener } from './box';
export type { BoxKey } from './box-key';
export { LocalStore, type LocalStoreOptions } from './local-store';
export type { RecordAdapter, RecordFields } from './record-adapter';
export { StoreError } from './store-error';
