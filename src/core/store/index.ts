export type { Box, BoxEvent, BoxListener, StoreDamage } from './box';
export { storeDatabaseName } from './box-database';
export { type BoxDefinition, defineBox } from './box-definition';
export type { BoxKey } from './box-key';
export type { StoreWriteRefusal } from './disk-writes';
export { LocalStore, type LocalStoreOptions, type OpenedBoxes } from './local-store';
export type { RecordAdapter, RecordFields } from './record-adapter';
export { StoreBlockedError, StoreError } from './store-error';
export type { StoreOwnership } from './store-lock';
