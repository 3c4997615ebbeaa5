import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { VimeoRepository } from '@/data/repositories/vimeo-repository';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { edition } from '@/lib/edition';
import { launchIfCan } from '@/lib/extensions/uri-extensions';
import { wakeLock } from '@/platform/wake-lock';
import { youtubePlayer } from '@/platform/youtube-player';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { VimeoStatus, VimeoVideoCubit } from '../cubit/vimeo-video-cubit';
import { YoutubeFullScreenCubit } from '../cubit/youtube-full-screen-cubit';
import { FileType } from '../models/content-models';
import { VideoPlayerController } from './video-player-controller';
import { vimeoToken } from './vimeo-token';

export interface VideoViewProps {
  kind: FileType;
  /** For a Vimeo video its id. */
  url: string;
  vimeoPageUrl?: string | undefined;
  youtubeId?: string | undefined;
}

/** The player for a media kind. */
export default function VideoView({ kind, url, vimeoPageUrl, youtubeId }: VideoViewProps) {
  const settings = useBloc(AppSettingsBloc);
  if (kind === FileType.vimeoVideo)
    return (
      <BlocProvider
        lazy
        of={VimeoVideoCubit}
        create={() => new VimeoVideoCubit(url, vimeoToken(settings), locator.get(VimeoRepository))}
      >
        <VimeoVideoView vimeoPageUrl={vimeoPageUrl} />
      </BlocProvider>
    );
  if (kind === FileType.youtubeVideo) return <YouTubeVideo youtubeId={youtubeId} url={url} shorts={false} />;
  if (kind === FileType.shortsYoutubeVideo) return <YouTubeVideo youtubeId={youtubeId} url={url} shorts />;
  return <NetworkVideoView url={url} />;
}

function VimeoVideoView({ vimeoPageUrl }: { vimeoPageUrl: string | undefined }) {
  const texts = useAppLocalizations();
  const cubit = useBloc(VimeoVideoCubit);
  const state = useBlocState(cubit);
  useEffect(() => {
    void cubit.onInitVideo();
  }, [cubit]);
  const retry = () => void cubit.onInitVideo();
  switch (state.status) {
    case VimeoStatus.init:
    case VimeoStatus.loading:
      return (
        <Box sx={{ py: 6 }}>
          <LoadingWidget />
        </Box>
      );
    case VimeoStatus.success:
      return state.controller ? <PlayerWidget controller={state.controller} /> : null;
    case VimeoStatus.invalidToken:
      return <ErrorRetryWidget message={texts.vimeoTokenException} fontSize={18} onRetry={retry} />;
    case VimeoStatus.error:
      if (vimeoPageUrl !== undefined)
        return (
          <ErrorRetryWidget
            message={texts.vimeoNotFoundVideo}
            fontSize={18}
            onRetry={retry}
            extraActionLabel={texts.vimeoBrowserBtn}
            extraAction={() => void launchIfCan(vimeoPageUrl)}
          />
        );
      return (
        <ErrorRetryWidget
          message={state.errorMessage ?? texts.wrongException}
          description={state.errorDetail}
          fontSize={18}
          onRetry={retry}
        />
      );
  }
}

function YouTubeVideo({
  youtubeId,
  url,
  shorts,
}: {
  youtubeId: string | undefined;
  url: string;
  shorts: boolean;
}) {
  const fullScreen = useBloc(YoutubeFullScreenCubit);
  const [Player] = useState(() => youtubePlayer(edition.adapters === 'production'));
  const [options] = useState(
    () =>
      ({
        hideControls: shorts,
        autoPlay: shorts,
        loop: shorts,
        captions: false,
        captionLanguage: 'en',
        startSeconds: 0,
      }) as const,
  );
  useEffect(
    () => () => {
      if (!shorts) fullScreen.onExitFullScreen();
    },
    [fullScreen, shorts],
  );
  return (
    <Box
      data-testid="youtube-player"
      sx={{
        width: '100%',
        aspectRatio: shorts ? '9 / 16' : '16 / 9',
        maxHeight: shorts ? '100%' : undefined,
      }}
    >
      <Suspense fallback={<LoadingWidget />}>
        <Player
          video={youtubeId ?? url}
          options={options}
          onEnterFullScreen={() => {
            if (!shorts) fullScreen.onEnterFullScreen();
          }}
          onExitFullScreen={() => {
            if (!shorts) fullScreen.onExitFullScreen();
          }}
        />
      </Suspense>
    </Box>
  );
}

function NetworkVideoView({ url }: { url: string }) {
  const fullScreen = useBloc(YoutubeFullScreenCubit);
  const [controller] = useState(() => {
    const made = VideoPlayerController.network(url, false);
    void made.initialize();
    return made;
  });
  useEffect(
    () => () => {
      controller.dispose();
      fullScreen.onExitFullScreen();
    },
    [controller, fullScreen],
  );
  return <PlayerWidget controller={controller} />;
}

/** The video element with its quality menu, full screen and the screen kept awake while it plays. */
function PlayerWidget({ controller }: { controller: VideoPlayerController }) {
  const texts = useAppLocalizations();
  const fullScreen = useBloc(YoutubeFullScreenCubit);
  const isFullScreen = useBlocState(fullScreen);
  const frame = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const rendition = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.rendition,
  );

  useEffect(() => {
    let inside = false;
    const changed = () => {
      const element = document.fullscreenElement;
      const now = element !== null && frame.current?.contains(element) === true;
      if (now === inside) return;
      inside = now;
      if (now) fullScreen.onEnterFullScreen();
      else fullScreen.onExitFullScreen();
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, [fullScreen]);

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    let release: (() => void) | undefined;
    let live = true;
    const awake = () => {
      if (release !== undefined) return;
      void wakeLock()
        .keepAwake()
        .then((done) => {
          if (live && release === undefined) release = done;
          else done();
        });
    };
    const asleep = () => {
      release?.();
      release = undefined;
    };
    element.addEventListener('play', awake);
    element.addEventListener('pause', asleep);
    element.addEventListener('ended', asleep);
    return () => {
      live = false;
      element.removeEventListener('play', awake);
      element.removeEventListener('pause', asleep);
      element.removeEventListener('ended', asleep);
      asleep();
    };
  }, []);

  const switchQuality = (quality: number) => {
    const element = video.current;
    const time = element?.currentTime ?? 0;
    const playing = element !== null && !element.paused;
    controller.select(quality);
    // The new file starts where the old one was.
    requestAnimationFrame(() => {
      if (element === null) return;
      element.currentTime = time;
      if (playing) void element.play().catch(() => undefined);
    });
  };

  const toggleFullScreen = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void frame.current?.requestFullscreen().catch(() => fullScreen.onEnterFullScreen());
  };

  return (
    <Box
      ref={frame}
      data-testid="video-player"
      // Side swipes over the player belong to it, not to the page below.
      onTouchMove={(event) => event.stopPropagation()}
      sx={{
        position: 'relative',
        width: '100%',
        bgcolor: '#000000',
        ...(isFullScreen && { height: '100%' }),
      }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: the practice's videos come without caption tracks */}
      <video
        ref={video}
        src={rendition?.link}
        data-quality={rendition?.quality}
        controls
        autoPlay={controller.autoplay}
        playsInline
        style={{
          width: '100%',
          height: isFullScreen ? '100%' : 'auto',
          display: 'block',
          aspectRatio: '16 / 9',
        }}
      />
      <Box sx={{ position: 'absolute', top: 4, right: 4, display: 'flex', gap: 0.5, alignItems: 'center' }}>
        {controller.renditions.length > 1 && (
          <Select
            size="small"
            value={rendition?.quality ?? ''}
            onChange={(event) => switchQuality(Number(event.target.value))}
            inputProps={{ 'aria-label': 'Quality' }}
            sx={{ color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.5)', '& .MuiSvgIcon-root': { color: '#FFFFFF' } }}
          >
            {controller.renditions.map((item) => (
              <MenuItem key={item.quality} value={item.quality}>
                {item.quality}p
              </MenuItem>
            ))}
          </Select>
        )}
        <IconButton
          aria-label={isFullScreen ? texts.goBackBtn : 'Full screen'}
          onClick={toggleFullScreen}
          sx={{ color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.5)' }}
        >
          {isFullScreen ? <FullscreenExit /> : <Fullscreen />}
        </IconButton>
      </Box>
    </Box>
  );
}
