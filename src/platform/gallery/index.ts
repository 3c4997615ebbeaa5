export { CapacitorGallerySaver } from './capacitor-gallery-saver';
export {
  type GallerySaver,
  gallerySaverToken,
  RecordingGallerySaver,
  WebGallerySaver,
} from './gallery-saver';
