import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localeInstance } from '@/l10n/localizations-service';
import { MemoryFileStorage } from '@/platform/files';
import { RecordingGallerySaver } from '@/platform/gallery';
import { releaseNetworkTestPorts, useNetworkTestPorts } from '../api/network-test-setup.fixture';
import { DOWNLOAD_FOLDER, FileDownloadRepository, safeFileName } from './file-download-repository';
import { RecordingDownloadDialog } from './recording-download-dialog.fixture';

const en = localeInstance();
const pdf = Buffer.from('%PDF-1.4 a small document');

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/files/report.pdf' || request.url === '/images/x-ray.png') {
      response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': pdf.length });
      response.end(pdf);
    } else if (request.url === '/stalls') {
      // Never answers: only a time-out ends the download.
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['..', 'download'],
    ['  ', 'download'],
    ['in\u0000voice\u001f.pdf', 'invoice.pdf'],
    ['.hidden..pdf', 'hidden.pdf'],
    ['what?.pdf', 'what_.pdf'],
    [`${'a'.repeat(300)}.pdf`, `${'a'.repeat(116)}.pdf`],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('startDownloadingPdf', () => {
  it.each([
    ['the download folder when it exists', [DOWNLOAD_FOLDER], 'report.pdf', `${DOWNLOAD_FOLDER}report.pdf`],
    ['the app’s storage otherwise', [], 'report.pdf', '/external/report.pdf'],
    ['a safe base name only', [DOWNLOAD_FOLDER], '../../../data/app.db', `${DOWNLOAD_FOLDER}app.db`],
  ])('saves into %s, reports progress, closes the dialog and says so', async (_case, folders, name, path) => {
    const storage = new MemoryFileStorage(folders, '/external');
    const dialog = new RecordingDownloadDialog();
    const progress: [number, number][] = [];
    const repository = new FileDownloadRepository(storage, new RecordingGallerySaver());
    const done = await repository.startDownloadingPdf(
      (received, total) => progress.push([received, total]),
      dialog,
      name,
      `${origin}/files/report.pdf`,
    );
    expect([done, repository.isFinished]).toEqual([true, true]);
    expect([...storage.files.keys()]).toEqual([path]);
    expect(Buffer.from(storage.files.get(path) ?? []).equals(pdf)).toBe(true);
    expect(progress.at(-1)).toEqual([pdf.length, pdf.length]);
    expect(dialog.events).toEqual(['closed', `success: ${en.pdfDownloaded}`]);
  });

  it.each([
    ['a missing file', '/files/gone.pdf', 60_000],
    ['a stalled server, after its time-out', '/stalls', 300],
  ])('reports %s, keeps no partial file and leaves the dialog open', async (_case, path, timeout) => {
    const storage = new MemoryFileStorage([DOWNLOAD_FOLDER]);
    const dialog = new RecordingDownloadDialog();
    const repository = new FileDownloadRepository(storage, new RecordingGallerySaver(), undefined, timeout);
    expect(await repository.startDownloadingPdf(() => {}, dialog, 'x.pdf', `${origin}${path}`)).toBe(false);
    expect([repository.isFinished, storage.files.size]).toEqual([false, 0]);
    expect(dialog.events).toEqual([`error: ${en.wrongException}`]);
  });
});

describe('startDownloadingImage', () => {
  it.each([
    ['a save the gallery confirms', true, `success: ${en.imageDownloaded}`],
    ['a save the gallery refuses', false, `error: ${en.wrongException}`],
  ])('%s closes the dialog and says how it went', async (_case, answer, shown) => {
    const gallery = new RecordingGallerySaver(answer);
    const dialog = new RecordingDownloadDialog();
    await new FileDownloadRepository(new MemoryFileStorage(), gallery).startDownloadingImage(
      dialog,
      '../x-ray.png',
      `${origin}/images/x-ray.png`,
    );
    expect(gallery.saved.map(({ name, quality }) => [name, quality])).toEqual([['x-ray.png', 100]]);
    expect(dialog.events).toEqual(['closed', shown]);
  });

  it('a failing fetch closes the dialog and shows the catalogue text alone; the log gets the failure', async () => {
    const ports = await useNetworkTestPorts();
    try {
      const dialog = new RecordingDownloadDialog();
      await new FileDownloadRepository(
        new MemoryFileStorage(),
        new RecordingGallerySaver(),
      ).startDownloadingImage(dialog, 'x.png', `${origin}/images/gone.png`);
      expect(dialog.events).toEqual(['closed', `error: ${en.wrongException}`]);
      expect(ports.logMessages()).toEqual([expect.stringMatching(/^The image could not be saved: .*404/)]);
    } finally {
      releaseNetworkTestPorts();
    }
  });
});
