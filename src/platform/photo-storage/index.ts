export {
  FirebasePhotoStorage,
  MemoryPhotoStorage,
  type PhotoStorage,
  photoStorage,
  photoStorageToken,
  SimulatorPhotoStorage,
} from './photo-storage';
