import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Suspense, useState } from 'react';
import { locator } from '@/core/locator';
import { lazyPage } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { StatusBarLight } from '@/ui/status-bar/StatusBars';
import { SaveImageDialog } from '../downloads/DownloadDialogs';

const ZoomableImage = lazyPage(() => import('./ZoomableImage').then((module) => module.default));

const roundButton = {
  position: 'absolute',
  top: 8,
  p: '3px',
  color: '#FFFFFF',
  bgcolor: 'rgba(0, 0, 0, 0.45)',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
} as const;

/** An image full screen on black, zoomable, with its save and close buttons. */
export function ImageZoomPage({ url, name }: { url: string; name?: string | undefined }) {
  const texts = useAppLocalizations();
  useState(() => AnalyticsHelper.screenView(ScreenName.imageView));
  return (
    <StatusBarLight>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          bgcolor: '#000000',
          pt: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
        data-testid="image-zoom-page"
      >
        <Suspense fallback={<LoadingWidget color="#FFFFFF" />}>
          <ZoomableImage url={url} name={name} />
        </Suspense>
        <IconButton
          aria-label={texts.saveImageTooltip}
          sx={{ ...roundButton, right: 54 }}
          onClick={() =>
            void locator.get(NavigationService).showDialog(<SaveImageDialog name={name} url={url} />)
          }
        >
          <Download sx={{ fontSize: 32 }} />
        </IconButton>
        <IconButton
          aria-label={texts.goBackBtn}
          sx={{ ...roundButton, right: 4 }}
          onClick={() => locator.get(NavigationService).goBack()}
        >
          <Close sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
    </StatusBarLight>
  );
}
