import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import { LoadingWidget } from '../../widgets/loading_widget/LoadingWidget';
import type { VideoViewProps } from './VideoView';

const VideoView = lazy(() => import('./VideoView'));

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
