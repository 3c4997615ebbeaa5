import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { YoutubePlayerProps } from './youtube-player';

/** YouTube's script needs the internet: this box names what the player was asked to play. */
export function StandInYoutubePlayer({
  video,
  options,
  onEnterFullScreen,
  onExitFullScreen,
}: YoutubePlayerProps) {
  const [fullScreen, setFullScreen] = useState(false);
  return (
    <Box
      data-testid="youtube-stand-in"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1,
        boxSizing: 'border-box',
      }}
    >
      <Typography sx={{ color: 'inherit', overflowWrap: 'anywhere', textAlign: 'center' }}>
        YouTube video {video}
      </Typography>
      <Typography variant="titleSmall" sx={{ color: 'inherit' }} data-testid="youtube-options">
        controls {options.hideControls ? 'hidden' : 'shown'} · autoplay {options.autoPlay ? 'on' : 'off'} ·
        loop {options.loop ? 'on' : 'off'} · captions off ({options.captionLanguage}) · start{' '}
        {options.startSeconds}s
      </Typography>
      <Button
        variant="outlined"
        color="inherit"
        onClick={() => {
          if (fullScreen) onExitFullScreen();
          else onEnterFullScreen();
          setFullScreen(!fullScreen);
        }}
      >
        {fullScreen ? 'Leave full screen' : 'Enter full screen'}
      </Button>
    </Box>
  );
}
