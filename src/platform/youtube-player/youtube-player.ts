import type { ComponentType } from 'react';
import { serviceToken } from '@/core/locator';

/** What the embedded player is set up with; nothing else is set. */
export interface YoutubePlayerOptions {
  readonly hideControls: boolean;
  readonly autoPlay: boolean;
  readonly loop: boolean;
  readonly captions: false;
  readonly captionLanguage: 'en';
  readonly startSeconds: 0;
}

export interface YoutubePlayerProps {
  /** The video id, or the address itself when no id could be read. */
  readonly video: string;
  readonly options: YoutubePlayerOptions;
  readonly onEnterFullScreen: () => void;
  readonly onExitFullScreen: () => void;
}

/** The embedded YouTube player: YouTube's own script in production, a drawn stand-in offline. */
export type YoutubePlayerComponent = ComponentType<YoutubePlayerProps>;

export const youtubePlayerToken = serviceToken<YoutubePlayerComponent>('YoutubePlayer');
