import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { type GallerySaver, imageFileName, imageKindOf } from './gallery-saver';

/** What this adapter uses of the Capacitor file system plugin; tests give a recording stand-in. */
export type GalleryFilesystemPort = Pick<
  FilesystemPlugin,
  'checkPermissions' | 'requestPermissions' | 'stat' | 'writeFile'
>;

const PICTURES = 'Pictures';
/** Past this many images of one name the next one overwrites nothing and is not saved. */
const MAX_SAME_NAME = 100;

/** The plugin takes bytes only as base64 on Android. */
function base64Of(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([bytes as BlobPart]));
  });
}

/** "posture.png", then "posture (2).png", and so on. */
function numbered(fileName: string, count: number): string {
  if (count === 1) return fileName;
  const dot = fileName.lastIndexOf('.');
  return `${fileName.slice(0, dot)} (${count})${fileName.slice(dot)}`;
}

/**
 * Android's pictures folder through the Capacitor file system, where the gallery finds the image. The
 * bytes are written as they came (the quality asked for is the original's), under a name no other
 * picture has: a file of another app, or of an earlier install, cannot be overwritten.
 */
export class CapacitorGallerySaver implements GallerySaver {
  constructor(private readonly filesystem: GalleryFilesystemPort = Filesystem) {}

  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    const kind = imageKindOf(bytes);
    if (kind === undefined) return false;
    try {
      if (!(await this.mayWrite())) return false;
      const path = await this.freePath(imageFileName(name, kind));
      if (path === undefined) return false;
      await this.filesystem.writeFile({
        directory: Directory.ExternalStorage,
        path,
        data: await base64Of(bytes),
        recursive: true,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Newer Android versions answer granted at once; older ones ask the patient. */
  private async mayWrite(): Promise<boolean> {
    const { publicStorage } = await this.filesystem.checkPermissions();
    if (publicStorage === 'granted') return true;
    if (publicStorage === 'denied') return false;
    return (await this.filesystem.requestPermissions()).publicStorage === 'granted';
  }

  private async freePath(fileName: string): Promise<string | undefined> {
    for (let count = 1; count <= MAX_SAME_NAME; count++) {
      const path = `${PICTURES}/${numbered(fileName, count)}`;
      const taken = await this.filesystem.stat({ directory: Directory.ExternalStorage, path }).then(
        () => true,
        () => false,
      );
      if (!taken) return path;
    }
    return undefined;
  }
}
