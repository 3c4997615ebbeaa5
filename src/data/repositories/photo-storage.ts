import { getApp } from 'firebase/app';
import { locator, serviceToken } from '@/core/locator';
import { edition } from '@/lib/edition';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { NetworkRequest } from '../api/network-request';
import { type NetworkService, namedParser } from '../api/network-service';

/** The cloud file storage of profile photos. */
export interface PhotoStorage {
  /** Writes the file as it is at `path`, replacing what was there; resolves with its download address. */
  upload(path: string, file: Blob): Promise<string>;
}

export const photoStorageToken = serviceToken<PhotoStorage>('PhotoStorage');

/** Firebase Storage of the default app; the SDK is fetched at the first upload. */
export class FirebasePhotoStorage implements PhotoStorage {
  async upload(path: string, file: Blob): Promise<string> {
    const { getDownloadURL, getStorage, ref, uploadBytes } = await import('firebase/storage');
    const object = ref(getStorage(getApp()), path);
    await uploadBytes(object, file);
    return getDownloadURL(object);
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

const uploadParser = namedParser('PhotoUpload', (json) => {
  const address = (json as { download_url?: unknown } | null)?.download_url;
  if (typeof address !== 'string') throw new TypeError('The upload answer has no download address');
  return address;
});

/**
 * The stand-in of the demo and the tests: the practice simulator keeps the picture, checks the
 * caller owns the path, and serves it back at the address it answers.
 */
export class SimulatorPhotoStorage implements PhotoStorage {
  constructor(private readonly service: () => NetworkService) {}

  async upload(path: string, file: Blob): Promise<string> {
    const data = base64Of(new Uint8Array(await file.arrayBuffer()));
    const response = await this.service().execute(
      NetworkRequest.post('/photo-storage/upload', { path, content_type: file.type, data }),
      uploadParser,
    );
    return response.when({
      success: (address) => address,
      error: (_status, message) => {
        throw new TextFailure(message);
      },
      // The patient is told what these say to patients; their text forms are for the log.
      noInternet: (exception) => {
        throw new TextFailure(exception.patientMessage);
      },
      serverError: (exception) => {
        throw new TextFailure(exception.patientMessage);
      },
    });
  }
}

/** Remembers what was uploaded, for tests. */
export class MemoryPhotoStorage implements PhotoStorage {
  readonly uploads: { path: string; file: Blob }[] = [];
  failure: Error | undefined;

  async upload(path: string, file: Blob): Promise<string> {
    if (this.failure !== undefined) throw this.failure;
    this.uploads.push({ path, file });
    return `https://photos.example/${path}?v=${this.uploads.length}`;
  }
}

/**
 * The registered storage, else the edition's: the real one in production, otherwise the simulator's,
 * reached through `practice`, the signed-in patient's service to the practice.
 */
export function photoStorage(practice: () => NetworkService): PhotoStorage {
  if (locator.isRegistered(photoStorageToken)) return locator.get(photoStorageToken);
  return edition.adapters === 'production' ? new FirebasePhotoStorage() : new SimulatorPhotoStorage(practice);
}
