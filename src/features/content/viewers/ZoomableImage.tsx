import BrokenImage from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';

/** The image in a pinch, wheel and double-tap zoom view. */
export default function ZoomableImage({ url, name }: { url: string; name?: string | undefined }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <TransformWrapper minScale={1} maxScale={6} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <Box
            component="img"
            src={url}
            alt={name ?? ''}
            data-testid="zoomable-image"
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
            sx={{
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              display: status === 'failed' ? 'none' : 'block',
            }}
          />
        </TransformComponent>
      </TransformWrapper>
      {status !== 'loaded' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {status === 'loading' ? (
            <LoadingWidget color="#FFFFFF" />
          ) : (
            <BrokenImage sx={{ fontSize: 48, color: '#FFFFFF' }} data-testid="image-error" />
          )}
        </Box>
      )}
    </Box>
  );
}
