import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { useT } from '@/shared/i18n/localization';

interface NetworkImageProps {
  src: string;
  /** Empty for a picture that only decorates the texts beside it. */
  alt: string;
  width: string;
  height: string;
  radius: number;
}

/**
 * A picture from the network (cached by the app's service worker), cropped to fill its box: a
 * green spinner while it loads, the error icon when it cannot be loaded.
 */
export function NetworkImage(props: NetworkImageProps) {
  return <Picture key={props.src} {...props} />;
}

function Picture({ src, alt, width, height, radius }: NetworkImageProps) {
  const t = useT();
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width,
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {phase === 'loading' && (
        <CircularProgress
          color="success"
          size={50}
          aria-label={t('Loading-Photo')}
          sx={{
            position: 'absolute',
            animationDuration: '1s',
          }}
        />
      )}
      {phase === 'failed' ? (
        <ErrorIcon role="img" aria-label={t('Picture-Not-Loaded')} color="error" />
      ) : (
        <Box
          component="img"
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: phase === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}
