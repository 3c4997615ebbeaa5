import { Capacitor } from '@capacitor/core';
import { locator, serviceToken } from '@/core/locator';

export type PhotoSource = 'camera' | 'gallery';

/** Picks one picture from the camera or the photo library; undefined when the patient cancels. */
export interface PhotoPicker {
  pick(source: PhotoSource): Promise<Blob | undefined>;
}

export const photoPickerToken = serviceToken<PhotoPicker>('PhotoPicker');

/** @capacitor/camera on Android: the rear camera, full size, not re-compressed. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<Blob | undefined> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        allowEditing: false,
      });
    } catch (failure) {
      if (/cancel/i.test(String(failure))) return undefined;
      throw failure;
    }
    if (photo.webPath === undefined) return undefined;
    return (await fetch(photo.webPath)).blob();
  }
}

/** A file input on the web: the camera where the browser offers one, else the file chooser. */
export class WebPhotoPicker implements PhotoPicker {
  pick(source: PhotoSource): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.testid = 'photo-file-input';
      const finish = (file: Blob | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** Hands out the files it was given, one per pick, for tests. */
export class QueuedPhotoPicker implements PhotoPicker {
  readonly asked: PhotoSource[] = [];

  constructor(private readonly files: (Blob | undefined)[] = []) {}

  async pick(source: PhotoSource): Promise<Blob | undefined> {
    this.asked.push(source);
    return this.files.shift();
  }
}

export function photoPicker(): PhotoPicker {
  if (locator.isRegistered(photoPickerToken)) return locator.get(photoPickerToken);
  return Capacitor.isNativePlatform() ? new CapacitorPhotoPicker() : new WebPhotoPicker();
}
