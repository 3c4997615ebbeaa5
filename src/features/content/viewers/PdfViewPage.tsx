import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Suspense, useState } from 'react';
import { locator } from '@/core/locator';
import { lazyPage } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { Datadog } from '@/lib/datadog';
import { formatToPdfFileName } from '@/lib/extensions/string-extensions';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { DownloadProgressDialog } from '../downloads/DownloadDialogs';
import { storagePermissionGranted } from '../downloads/storage-permission';
import type { ExerciseDto, FileDto } from '../models/content-models';

const PdfNetworkView = lazyPage(() => import('./PdfNetworkView').then((module) => module.default));

export interface PdfViewPageProps {
  file?: FileDto | undefined;
  exercise?: ExerciseDto | undefined;
}

/** The page's title, which also names the downloaded file. */
export function pdfTitle({ file, exercise }: PdfViewPageProps): string {
  if (file !== undefined) return file.fileName;
  if (exercise !== undefined) return exercise.name;
  return 'PDF';
}

/** Only a web address reaches the viewer or the download: anything else the practice sent cannot be fetched. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A shared document with its download action. */
export function PdfViewPage({ file, exercise }: PdfViewPageProps) {
  const texts = useAppLocalizations();
  useState(() => AnalyticsHelper.screenView(ScreenName.pdfView));
  const title = pdfTitle({ file, exercise });
  const given = file?.url ?? exercise?.url;
  const url = given !== undefined && isWebAddress(given) ? given : undefined;
  useState(() => {
    if (given !== undefined && url === undefined)
      Datadog.logError('A PDF without a web address was not opened');
  });
  const description = file !== undefined ? file.description : exercise?.description;

  const download = async (address: string) => {
    if (!(await storagePermissionGranted())) {
      void showErrorSnackBar(texts.storagePermissionDenied);
      return;
    }
    void locator
      .get(NavigationService)
      .showDialog(<DownloadProgressDialog fileName={formatToPdfFileName(title)} url={address} />);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageAppBar
        title={title}
        actions={
          url !== undefined && (
            <Tooltip title={texts.pdfDownloadTooltip}>
              <IconButton aria-label={texts.pdfDownloadTooltip} onClick={() => void download(url)}>
                <Download sx={{ fontSize: 24 }} />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}>
        {url !== undefined && (
          <Suspense fallback={<LoadingWidget />}>
            <PdfNetworkView description={description} url={url} />
          </Suspense>
        )}
        {given !== undefined && url === undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 3 }}>
            <Typography variant="displayMedium" component="p" sx={{ textAlign: 'center' }}>
              {texts.wrongException}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
