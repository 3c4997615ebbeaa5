import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import axios from 'axios';
import { useEffect, useRef, useState } from 'react';
import { locator } from '@/core/locator';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { FileDownloadRepository } from '@/data/repositories/file-download-repository';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { fileStorageToken } from '@/platform/files';
import { gallerySaverToken } from '@/platform/gallery';
import { CustomLinearProgressIndicator } from '@/ui/custom-linear-progress-indicator/CustomLinearProgressIndicator';
import { DownloadDialogHandle } from './download-dialog-handle';

/** The fraction as a whole percentage, cut and not rounded: 0.999 shows 99. */
export function percentText(fraction: number): string {
  return `${Math.trunc(fraction * 100)}%`;
}

/** Received over total; undefined while the server gave no total, so the bar runs without a value. */
export function progressFraction(received: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  return Math.min(1, received / total);
}

function useDialogWork(start: (handle: DownloadDialogHandle) => void) {
  const modal = useModalRoute();
  // The work starts once, with the dialog, and is cancelled when the dialog goes.
  const work = useRef(start);
  useEffect(() => {
    const handle = new DownloadDialogHandle(modal);
    work.current(handle);
    return () => handle.unmounted();
  }, [modal]);
  return modal;
}

function repository(handle: DownloadDialogHandle): FileDownloadRepository {
  return new FileDownloadRepository(
    locator.get(fileStorageToken),
    locator.get(gallerySaverToken),
    axios.create({ signal: handle.abort.signal }),
  );
}

/** Downloads a document into the download folder with a progress bar. */
export function DownloadProgressDialog({ fileName, url }: { fileName: string; url: string }) {
  const texts = useAppLocalizations();
  const [fraction, setFraction] = useState<number | undefined>(0);
  const modal = useDialogWork((handle) => {
    void repository(handle).startDownloadingPdf(
      (received, total) => {
        if (!handle.abort.signal.aborted) setFraction(progressFraction(received, total));
      },
      handle,
      fileName,
      url,
    );
  });
  return (
    <DialogContent sx={{ minWidth: 260 }} data-testid="download-dialog">
      <Typography id={modal?.labelId} variant="titleMedium" sx={{ mb: 1.5 }}>
        {texts.downloading}
      </Typography>
      <CustomLinearProgressIndicator value={fraction} label={texts.downloading} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1, minHeight: 20 }}>
        {fraction !== undefined && <Typography variant="titleSmall">{percentText(fraction)}</Typography>}
      </Box>
    </DialogContent>
  );
}

/** Saves an image into the photo gallery with a busy bar; no permission is asked. */
export function SaveImageDialog({ name, url }: { name: string | undefined; url: string }) {
  const texts = useAppLocalizations();
  const modal = useDialogWork((handle) => {
    void repository(handle).startDownloadingImage(handle, name ?? '', url);
  });
  return (
    <DialogContent sx={{ minWidth: 260 }} data-testid="save-image-dialog">
      <Typography id={modal?.labelId} variant="titleMedium" sx={{ mb: 1.5 }}>
        {texts.downloading}
      </Typography>
      <CustomLinearProgressIndicator label={texts.downloading} />
    </DialogContent>
  );
}
