export { CapacitorShareService } from './capacitor-share-service';
export { shareService } from './platform-share-service';
export { RecordingShareService } from './recording-share-service';
export { type ShareService, shareServiceToken } from './share-service';
export { SimulatorShareService } from './simulator-share-service';
export { WebShareService } from './web-share-service';
