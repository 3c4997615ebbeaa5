import { useEffect, useRef } from 'react';
import YouTube from 'react-youtube';
import type { YoutubePlayerProps } from './youtube-player';

/** YouTube's embedded player; its own full-screen button is followed through the Fullscreen API. */
export function ReactYoutubePlayer({
  video,
  options,
  onEnterFullScreen,
  onExitFullScreen,
}: YoutubePlayerProps) {
  const frame = useRef<HTMLDivElement>(null);
  const latest = useRef({ onEnterFullScreen, onExitFullScreen });
  latest.current = { onEnterFullScreen, onExitFullScreen };

  useEffect(() => {
    let inside = false;
    const changed = () => {
      const element = document.fullscreenElement;
      const now = element !== null && frame.current?.contains(element) === true;
      if (now === inside) return;
      inside = now;
      if (now) latest.current.onEnterFullScreen();
      else latest.current.onExitFullScreen();
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, []);

  return (
    <div ref={frame} style={{ width: '100%', height: '100%' }}>
      <YouTube
        videoId={video}
        style={{ width: '100%', height: '100%' }}
        iframeClassName="youtube-frame"
        opts={{
          width: '100%',
          height: '100%',
          playerVars: {
            controls: options.hideControls ? 0 : 1,
            autoplay: options.autoPlay ? 1 : 0,
            loop: options.loop ? 1 : 0,
            // Looping one video needs it named as its own playlist.
            ...(options.loop && { playlist: video }),
            cc_load_policy: 0,
            cc_lang_pref: options.captionLanguage,
            start: options.startSeconds,
          },
        }}
      />
    </div>
  );
}

export default ReactYoutubePlayer;
