import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { locator, serviceToken } from '@/core/locator';
import { edition } from '@/lib/edition';
import type { YoutubePlayerProps } from './youtube-player';

/** What the video host tells about a video before it plays. */
export interface VideoDescription {
  readonly title: string;
  readonly thumbnailUrl: string;
}

/** Looks a video up; undefined when the host knows nothing of it or cannot be reached. */
export type DescribeVideo = (video: string) => Promise<VideoDescription | undefined>;

/** Where the stand-in's descriptions come from: tests register their own. */
export const describeVideoToken = serviceToken<DescribeVideo>('DescribeVideo');

/** The host's oEmbed answer for a video, from the given address (the simulator's stand-in in the demo). */
export function oembedDescriptions(address: string): DescribeVideo {
  return async (video) => {
    const watchUrl = video.includes('/') ? video : `https://www.youtube.com/watch?v=${video}`;
    try {
      const answer = await fetch(`${address}?${new URLSearchParams({ url: watchUrl, format: 'json' })}`);
      if (!answer.ok) return undefined;
      const json = (await answer.json()) as { title?: unknown; thumbnail_url?: unknown };
      if (typeof json.title !== 'string' || typeof json.thumbnail_url !== 'string') return undefined;
      return { title: json.title, thumbnailUrl: json.thumbnail_url };
    } catch {
      return undefined;
    }
  };
}

let simulatorDescriptions: DescribeVideo | undefined;

function descriptions(): DescribeVideo {
  if (locator.isRegistered(describeVideoToken)) return locator.get(describeVideoToken);
  // The stand-in edition's simulator serves the host's stand-in beside its directory.
  simulatorDescriptions ??= oembedDescriptions(`${new URL(edition.directoryUrl).origin}/youtube/oembed`);
  return simulatorDescriptions;
}

/**
 * YouTube's script needs the internet: this draws the player as it stands before a video plays, its
 * thumbnail and title under the play mark, with the full-screen control when controls are shown. What
 * it was set up with is on the frame's data attributes, for tests.
 */
export function StandInYoutubePlayer({
  video,
  options,
  onEnterFullScreen,
  onExitFullScreen,
}: YoutubePlayerProps) {
  const [describe] = useState(descriptions);
  const [fullScreen, setFullScreen] = useState(false);
  const [description, setDescription] = useState<VideoDescription | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setDescription(undefined);
    void describe(video).then((found) => {
      if (live) setDescription(found);
    });
    return () => {
      live = false;
    };
  }, [describe, video]);

  return (
    <Box
      data-testid="youtube-stand-in"
      data-video={video}
      data-controls={options.hideControls ? 'hidden' : 'shown'}
      data-autoplay={options.autoPlay ? 'on' : 'off'}
      data-loop={options.loop ? 'on' : 'off'}
      data-captions={options.captions ? 'on' : 'off'}
      data-caption-language={options.captionLanguage}
      data-start={options.startSeconds}
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000000', overflow: 'hidden' }}
    >
      {description !== undefined && (
        <>
          <Box
            component="img"
            src={description.thumbnailUrl}
            alt=""
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <Box
            sx={{
              position: 'absolute',
              insetInline: 0,
              top: 0,
              px: 1.5,
              pt: 1.25,
              pb: 3,
              background: 'linear-gradient(rgba(0, 0, 0, 0.65), rgba(0, 0, 0, 0))',
            }}
          >
            <Typography
              data-testid="youtube-title"
              sx={{
                color: '#FFFFFF',
                fontSize: 16,
                lineHeight: 1.3,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {description.title}
            </Typography>
          </Box>
        </>
      )}
      <PlayMark />
      {!options.hideControls && (
        <IconButton
          aria-label={fullScreen ? 'Leave full screen' : 'Enter full screen'}
          onClick={() => {
            if (fullScreen) onExitFullScreen();
            else onEnterFullScreen();
            setFullScreen(!fullScreen);
          }}
          sx={{ position: 'absolute', right: 4, bottom: 4, color: '#FFFFFF' }}
        >
          {fullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
        </IconButton>
      )}
    </Box>
  );
}

/** The host's red play mark in the middle of a video that has not started. */
function PlayMark() {
  return (
    <Box
      component="svg"
      viewBox="0 0 68 48"
      aria-hidden
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 68,
        height: 48,
        transform: 'translate(-50%, -50%)',
      }}
    >
      <path
        d="M66.5 7.7a8.5 8.5 0 0 0-6-6C55.2.3 34 .3 34 .3s-21.2 0-26.5 1.4a8.5 8.5 0 0 0-6 6C.1 13 .1 24 .1 24s0 11 1.4 16.3a8.5 8.5 0 0 0 6 6C12.8 47.7 34 47.7 34 47.7s21.2 0 26.5-1.4a8.5 8.5 0 0 0 6-6C67.9 35 67.9 24 67.9 24s0-11-1.4-16.3z"
        fill="#FF0000"
        fillOpacity={0.9}
      />
      <path d="M45 24 27 14v20z" fill="#FFFFFF" />
    </Box>
  );
}
