import Box from '@mui/material/Box';
import { Suspense } from 'react';
import { lazyPage } from '@/core/navigation';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import type { VideoViewProps } from './VideoView';

const VideoView = lazyPage(() => import('./VideoView').then((module) => module.default));

/** The players load with the first video shown. */
export function LazyVideoView(props: VideoViewProps) {
  return (
    <Suspense
      fallback={
        <Box sx={{ py: 6 }}>
          <LoadingWidget />
        </Box>
      }
    >
      <VideoView {...props} />
    </Suspense>
  );
}
