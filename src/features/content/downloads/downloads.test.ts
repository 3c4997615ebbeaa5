import { describe, expect, it, vi } from 'vitest';
import { formatToPdfFileName } from '@/lib/extensions/string-extensions';
import { FileDto, FileType } from '../models/content-models';
import { pdfTitle } from '../viewers/PdfViewPage';
import { percentText, progressFraction } from './DownloadDialogs';
import { DownloadDialogHandle } from './download-dialog-handle';

vi.mock('@/ui/custom-snackbars/custom-snackbars', () => ({
  showErrorSnackBar: vi.fn(async () => undefined),
  showSuccessSnackBar: vi.fn(async () => undefined),
}));
const snackbars = await import('@/ui/custom-snackbars/custom-snackbars');

describe('download progress', () => {
  it.each([
    [0, '0%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('%s shows %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });

  it.each([
    [50, 200, 0.25],
    [10, 0, undefined],
    [10, -1, undefined],
  ])('%i of %i is %s', (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });
});

describe('PDF title and file name', () => {
  const file = new FileDto({
    id: 1,
    kind: FileType.pdf,
    date: new Date(),
    url: 'u',
    fileName: 'mri report.pdf',
  });
  it.each([
    ['a file: its file name', { file }, 'mri report.pdf', 'mri_report.pdf.pdf'],
    ['nothing', {}, 'PDF', 'PDF.pdf'],
  ])('%s', (_, props, title, name) => {
    expect(pdfTitle(props)).toBe(title);
    expect(formatToPdfFileName(pdfTitle(props))).toBe(name);
  });
});

describe('DownloadDialogHandle', () => {
  it('closes the dialog before an error shows', () => {
    const close = vi.fn();
    const handle = new DownloadDialogHandle({ close, labelId: 'x' });
    handle.showError('An unexpected error occurred');
    expect(close).toHaveBeenCalledTimes(1);
    expect(snackbars.showErrorSnackBar).toHaveBeenCalledWith('An unexpected error occurred');
    handle.unmounted();
    expect(handle.abort.signal.aborted).toBe(false);
  });

  it('cancels the work when the patient dismisses the dialog, and shows nothing afterwards', () => {
    vi.mocked(snackbars.showErrorSnackBar).mockClear();
    vi.mocked(snackbars.showSuccessSnackBar).mockClear();
    const close = vi.fn();
    const handle = new DownloadDialogHandle({ close, labelId: 'x' });
    handle.unmounted();
    expect(handle.abort.signal.aborted).toBe(true);
    handle.close();
    handle.showSuccess('Saved');
    handle.showError('Failed');
    expect(close).not.toHaveBeenCalled();
    expect(snackbars.showSuccessSnackBar).not.toHaveBeenCalled();
    expect(snackbars.showErrorSnackBar).not.toHaveBeenCalled();
  });
});
