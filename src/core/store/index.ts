export { Box, type BoxEvent, type BoxListener } from './box';
export { type BoxKey, compareKeys } from './box-key';
export { LocalStore, type LocalStoreOptions } from './local-store';
export { AdapterRegistry, type RecordAdapter, type RecordFields } from './record-adapter';
export { StoreError } from './store-error';
