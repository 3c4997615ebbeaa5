import { lazy } from 'react';
import { locator } from '@/core/locator';
import { StandInYoutubePlayer } from './StandInYoutubePlayer';
import { type YoutubePlayerComponent, youtubePlayerToken } from './youtube-player';

export type { DescribeVideo, VideoDescription } from './StandInYoutubePlayer';
export { describeVideoToken, oembedDescriptions, StandInYoutubePlayer } from './StandInYoutubePlayer';
export type { YoutubePlayerComponent, YoutubePlayerOptions, YoutubePlayerProps } from './youtube-player';
export { youtubePlayerToken } from './youtube-player';

const ReactYoutubePlayer = lazy(() => import('./ReactYoutubePlayer'));

/** The registered player (tests register the stand-in), else YouTube's own or, offline editions, the stand-in. */
export function youtubePlayer(online: boolean): YoutubePlayerComponent {
  if (locator.isRegistered(youtubePlayerToken)) return locator.get(youtubePlayerToken);
  return online ? ReactYoutubePlayer : StandInYoutubePlayer;
}
