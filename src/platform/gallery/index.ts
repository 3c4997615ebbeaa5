export {
  type GallerySaver,
  gallerySaverToken,
  RecordingGallerySaver,
  WebGallerySaver,
} from './gallery-saver';
