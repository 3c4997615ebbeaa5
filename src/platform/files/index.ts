export { offerDownload } from './browser-downloads';
export { CapacitorFileStorage } from './capacitor-file-storage';
export { type FileStorage, fileStorageToken, MemoryFileStorage } from './file-storage';
export { WebFileStorage } from './web-file-storage';
