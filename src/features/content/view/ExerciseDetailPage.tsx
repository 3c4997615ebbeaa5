import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { YoutubeFullScreenCubit } from '../cubit/youtube-full-screen-cubit';
import { SaveImageDialog } from '../downloads/DownloadDialogs';
import { type ExerciseDto, FileType } from '../models/content-models';
import { LazyVideoView } from '../player/LazyVideoView';
import { ImageView } from '../viewers/ImageView';
import { YoutubeShortsVideoView, YoutubeShortsVideoViewPage } from './VideoViewPage';

const isBlank = (text: string | undefined) => text === undefined || text === '';

/** An exercise: its description with its video, its picture or the button that plays its Short. */
export function ExerciseDetailPage({ exercise }: { exercise: ExerciseDto }) {
  const texts = useAppLocalizations();
  useState(() => AnalyticsHelper.screenView(ScreenName.exerciseDetails));
  const fullScreen = useBlocState(useBloc(YoutubeFullScreenCubit));
  const canSave = exercise.kind === FileType.image && exercise.url !== '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      {!fullScreen && (
        <PageAppBar
          title={exercise.name}
          actions={
            canSave && (
              <Tooltip title={texts.saveImageTooltip}>
                <IconButton
                  aria-label={texts.saveImageTooltip}
                  onClick={() =>
                    void locator
                      .get(NavigationService)
                      .showDialog(<SaveImageDialog name={exercise.name} url={exercise.url} />)
                  }
                >
                  <Download sx={{ fontSize: 24 }} />
                </IconButton>
              </Tooltip>
            )
          }
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TabletMaxWidthWrap>
          <ExerciseDetailView exercise={exercise} fullScreen={fullScreen} />
        </TabletMaxWidthWrap>
      </Box>
    </Box>
  );
}

function ExerciseDetailView({ exercise, fullScreen }: { exercise: ExerciseDto; fullScreen: boolean }) {
  const texts = useAppLocalizations();
  const kind = exercise.kind;
  if (kind === FileType.shortsYoutubeVideo && isBlank(exercise.description) && isBlank(exercise.imageUrl)) {
    return <YoutubeShortsVideoView url={exercise.url} />;
  }
  const isVideo =
    kind === FileType.youtubeVideo || kind === FileType.vimeoVideo || kind === FileType.rawVideo;
  const picture = !isBlank(exercise.imageUrl)
    ? exercise.imageUrl
    : kind === FileType.image
      ? exercise.url
      : undefined;
  return (
    <Stack sx={fullScreen ? {} : { px: 2, py: 1.5 }}>
      {!isBlank(exercise.description) && !fullScreen && (
        <Typography variant="bodyMedium" sx={{ mb: 1.5, whiteSpace: 'pre-line' }}>
          {exercise.description}
        </Typography>
      )}
      {isVideo && (
        <LazyVideoView
          kind={kind}
          url={exercise.url}
          vimeoPageUrl={exercise.vimeoPageUrl}
          youtubeId={exercise.youtubeId}
        />
      )}
      {kind === FileType.shortsYoutubeVideo && !fullScreen && (
        <ButtonPrimary
          title={texts.playVideoBtn}
          onTap={() =>
            void locator.get(NavigationService).push(<YoutubeShortsVideoViewPage url={exercise.url} />)
          }
        />
      )}
      {!fullScreen && picture !== undefined && (
        <Box sx={{ mt: isBlank(exercise.imageUrl) ? 0 : 1.5 }}>
          <ImageView url={picture} name={exercise.name} />
        </Box>
      )}
    </Stack>
  );
}
