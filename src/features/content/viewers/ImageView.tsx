import BrokenImage from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { openImage } from './open-image';

/** The image card of an exercise: a tap opens it full screen. */
export function ImageView({ url, name }: { url: string; name?: string | undefined }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <ButtonBase
      onClick={() => openImage(url, name)}
      aria-label={name}
      sx={{ display: 'block', width: '100%', minHeight: 220, position: 'relative' }}
    >
      {status !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt={name ?? ''}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          sx={{ width: '100%', display: 'block' }}
        />
      )}
      {status !== 'loaded' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {status === 'loading' ? (
            <LoadingWidget />
          ) : (
            <BrokenImage sx={{ fontSize: 32 }} data-testid="image-error" />
          )}
        </Box>
      )}
    </ButtonBase>
  );
}
