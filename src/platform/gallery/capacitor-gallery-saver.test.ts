import type {
  PermissionStatus,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorGallerySaver, type GalleryFilesystemPort } from './capacitor-gallery-saver';
import type { GallerySaver } from './gallery-saver';

type Permission = PermissionStatus['publicStorage'];

/** The file system plugin as a phone answers it: it keeps what was written and records what it was asked. */
class RecordingFilesystem implements GalleryFilesystemPort {
  readonly asked: string[] = [];
  readonly files = new Map<string, string>();
  failWrites = false;

  constructor(
    private permission: Permission = 'granted',
    private readonly afterRequest: Permission = permission,
  ) {}

  async checkPermissions(): Promise<PermissionStatus> {
    this.asked.push('checkPermissions');
    return { publicStorage: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.asked.push('requestPermissions');
    this.permission = this.afterRequest;
    return { publicStorage: this.permission };
  }

  async stat({ directory, path }: StatOptions): Promise<StatResult> {
    const key = `${directory}/${path}`;
    if (!this.files.has(key)) throw new Error('File does not exist');
    return { name: path, type: 'file', size: 1, mtime: 0, uri: `file://${key}` };
  }

  async writeFile({ directory, path, data }: WriteFileOptions): Promise<WriteFileResult> {
    this.asked.push('writeFile');
    if (this.failWrites) throw new Error('Permission denied');
    this.files.set(`${directory}/${path}`, String(data));
    return { uri: `file://${directory}/${path}` };
  }
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]);
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const saverOn = (filesystem: GalleryFilesystemPort): GallerySaver => new CapacitorGallerySaver(filesystem);
const picture = (file: string) => `${Directory.ExternalStorage}/Pictures/${file}`;

describe('saving an image to the pictures folder on Android', () => {
  it.each([
    ['a name without extension gets the type’s', png, 'Standing posture', 'Standing posture.png'],
    ['a name with one keeps it', jpeg, 'xray.jpeg', 'xray.jpeg'],
  ])('%s', async (_case, bytes, name, file) => {
    const filesystem = new RecordingFilesystem();
    await expect(saverOn(filesystem).saveImage(bytes, name, 100)).resolves.toBe(true);
    expect([...filesystem.files]).toEqual([[picture(file), base64(bytes)]]);
  });

  it('numbers an image whose name another picture has, overwriting nothing', async () => {
    const filesystem = new RecordingFilesystem();
    filesystem.files.set(picture('posture.png'), 'older');
    filesystem.files.set(picture('posture (2).png'), 'older');
    const saver = saverOn(filesystem);
    await expect(saver.saveImage(png, 'posture', 100)).resolves.toBe(true);
    expect(filesystem.files.get(picture('posture.png'))).toBe('older');
    expect(filesystem.files.get(picture('posture (3).png'))).toBe(base64(png));
  });

  it.each([
    ['granted at once', 'granted', 'granted', ['checkPermissions', 'writeFile'], true],
    [
      'granted when asked',
      'prompt',
      'granted',
      ['checkPermissions', 'requestPermissions', 'writeFile'],
      true,
    ],
    [
      'refused when asked',
      'prompt-with-rationale',
      'denied',
      ['checkPermissions', 'requestPermissions'],
      false,
    ],
    ['refused for good earlier', 'denied', 'denied', ['checkPermissions'], false],
  ] as const)('with the storage permission %s', async (_case, before, after, asked, saved) => {
    const filesystem = new RecordingFilesystem(before, after);
    await expect(saverOn(filesystem).saveImage(png, 'posture', 100)).resolves.toBe(saved);
    expect(filesystem.asked).toEqual(asked);
    expect(filesystem.files.size).toBe(saved ? 1 : 0);
  });

  it('answers not saved when the write fails, and for bytes that are no image, asking nothing', async () => {
    const failing = new RecordingFilesystem();
    failing.failWrites = true;
    await expect(saverOn(failing).saveImage(png, 'posture', 100)).resolves.toBe(false);

    const filesystem = new RecordingFilesystem();
    const html = new TextEncoder().encode('<html>not found</html>');
    await expect(saverOn(filesystem).saveImage(html, 'posture', 100)).resolves.toBe(false);
    expect(filesystem.asked).toEqual([]);
  });
});
