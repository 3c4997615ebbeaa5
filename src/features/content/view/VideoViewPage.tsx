import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { YoutubeFullScreenCubit } from '../cubit/youtube-full-screen-cubit';
import { youtubeIdOf } from '../helpers/youtube-address';
import { type FileDto, FileType } from '../models/content-models';
import { LazyVideoView } from '../player/LazyVideoView';

/** A shared video file on a page of its own. */
export function VideoViewPage({ file }: { file: FileDto }) {
  useState(() => AnalyticsHelper.screenView(ScreenName.videoView));
  const fullScreen = useBlocState(useBloc(YoutubeFullScreenCubit));
  const isYoutube = file.kind === FileType.youtubeVideo || file.kind === FileType.shortsYoutubeVideo;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      {!fullScreen && <PageAppBar title={file.fileName} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: fullScreen ? 0 : 2 }}>
        <LazyVideoView
          kind={file.kind}
          url={file.url}
          youtubeId={isYoutube ? youtubeIdOf(file.url) : undefined}
        />
      </Box>
    </Box>
  );
}

/** A YouTube Short, centred, with a close button. */
export function YoutubeShortsVideoViewPage({ url }: { url: string }) {
  const texts = useAppLocalizations();
  useState(() => AnalyticsHelper.screenView(ScreenName.videoView));
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <YoutubeShortsVideoView url={url} />
      <IconButton
        aria-label={texts.goBackBtn}
        onClick={() => locator.get(NavigationService).goBack()}
        sx={{ position: 'absolute', top: 8, right: 4, color: 'app.icon' }}
      >
        <Close sx={{ fontSize: 32 }} />
      </IconButton>
    </Box>
  );
}

export function YoutubeShortsVideoView({ url }: { url: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxHeight: '100%' }}>
        <LazyVideoView kind={FileType.shortsYoutubeVideo} url={url} youtubeId={youtubeIdOf(url)} />
      </Box>
    </Box>
  );
}
