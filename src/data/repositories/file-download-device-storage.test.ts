import { Directory } from '@capacitor/filesystem';
import axios from 'axios';
import { localeInstance } from '@/l10n/localizations-service';
import { CapacitorFileStorage } from '@/platform/files/capacitor-file-storage';
import { type DownloadAnswer, RecordingFilesystem } from '@/platform/files/recording-filesystem.fixture';
import { RecordingGallerySaver } from '@/platform/gallery';
import { eventually } from '@/test/timing';
import { FileDownloadRepository } from './file-download-repository';
import { RecordingDownloadDialog } from './recording-download-dialog.fixture';

const en = localeInstance();
const URL_OF_REPORT = 'https://files.example/report.pdf';
const DOWNLOAD = '/storage/emulated/0/Download/';
const APP_FOLDER = '/storage/emulated/0/Android/data/app/files/';

function downloadWith(answer: DownloadAnswer, options: { folders?: string[]; timeoutMs?: number } = {}) {
  const filesystem = new RecordingFilesystem(options.folders);
  filesystem.answer(URL_OF_REPORT, answer);
  const abort = new AbortController();
  const repository = new FileDownloadRepository(
    new CapacitorFileStorage(filesystem),
    new RecordingGallerySaver(),
    axios.create({ signal: abort.signal }),
    options.timeoutMs ?? 60_000,
  );
  const dialog = new RecordingDownloadDialog();
  const progress: [number, number][] = [];
  const done = repository.startDownloadingPdf(
    (received, total) => progress.push([received, total]),
    dialog,
    '../report.pdf',
    URL_OF_REPORT,
  );
  return { filesystem, repository, dialog, progress, done, abort };
}

describe('documents downloaded by the file system plugin on Android', () => {
  it.each([
    [
      'the download folder when it exists',
      [DOWNLOAD],
      Directory.ExternalStorage,
      'Download/report.pdf',
      DOWNLOAD,
    ],
    ['the app’s storage otherwise', [], Directory.External, 'report.pdf', APP_FOLDER],
  ])(
    'land in %s, with progress, and the dialog closes with the success',
    async (_case, folders, directory, relative, folder) => {
      const run = downloadWith({ chunks: [400, 624], contentLength: 1024 }, { folders });
      expect(await run.done).toBe(true);
      expect(run.repository.isFinished).toBe(true);
      expect(run.filesystem.downloads).toEqual([
        expect.objectContaining({ url: URL_OF_REPORT, directory, path: relative, progress: true }),
      ]);
      expect([...run.filesystem.files]).toEqual([[`${folder}report.pdf`, 1024]]);
      expect(run.progress).toEqual([
        [400, 1024],
        [1024, 1024],
      ]);
      expect(run.dialog.events).toEqual(['closed', `success: ${en.pdfDownloaded}`]);
      expect(run.filesystem.listenerCount).toBe(0);
    },
  );

  it('report an unknown total as the web path does, so the bar runs without a value', async () => {
    const run = downloadWith({ chunks: [300] });
    expect(await run.done).toBe(true);
    expect(run.progress).toEqual([[300, -1]]);
  });

  it.each([
    [
      'an error answer or a broken connection',
      { chunks: [200], failure: 'Error downloading file: 404' },
      60_000,
      false,
    ],
    ['a stalled server, after the time-out', 'stall' as const, 50, false],
    ['the dialog dismissed by the patient', 'stall' as const, 60_000, true],
  ])(
    'end on %s as the web path does: no file kept, the error shown',
    async (_case, answer, timeoutMs, dismissed) => {
      const run = downloadWith(answer, { timeoutMs });
      if (dismissed) run.abort.abort();
      expect(await run.done).toBe(false);
      expect(run.repository.isFinished).toBe(false);
      expect(run.filesystem.files.size).toBe(0);
      expect(run.dialog.events).toEqual([`error: ${en.wrongException}`]);
      expect(run.filesystem.listenerCount).toBe(0);
    },
  );

  it('asks the native stack for the same time-out, and deletes a file that arrives after giving up', async () => {
    const run = downloadWith('stall', { timeoutMs: 50 });
    expect(await run.done).toBe(false);
    expect(run.filesystem.downloads[0]).toMatchObject({ connectTimeout: 50, readTimeout: 50 });
    const deleted = vi.spyOn(run.filesystem, 'deleteFile');
    run.filesystem.finishStalled();
    expect([...run.filesystem.files]).toEqual([[`${DOWNLOAD}report.pdf`, 1]]);
    await eventually(() => expect(deleted).toHaveBeenCalledWith({ path: `file://${DOWNLOAD}report.pdf` }));
    await deleted.mock.results[0]?.value;
    expect(run.filesystem.files.size).toBe(0);
    expect(run.dialog.events).toEqual([`error: ${en.wrongException}`]);
  });

  it('refuses a path outside the folders the plugin downloads into, before any request', async () => {
    const filesystem = new RecordingFilesystem();
    const storage = new CapacitorFileStorage(filesystem);
    await expect(
      storage.download(URL_OF_REPORT, '/data/elsewhere/report.pdf', { onProgress: () => {}, timeoutMs: 50 }),
    ).rejects.toThrow('No download folder holds /data/elsewhere/report.pdf');
    expect(filesystem.downloads).toEqual([]);
  });
});
