import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import type { SxProps, Theme } from '@mui/material/styles';
import type { PictureSize } from '@/data/pictureUrls';
import { useT } from '@/shared/i18n/localization';
import { pictureChoices, type PictureFallback, type StandIn } from './pictureChoices';

interface NetworkImageProps {
  /** The stored link. An empty one, or one outside the project's bucket, is never fetched. */
  src: string;
  size: PictureSize;
  /** Empty for a picture that only decorates the texts beside it. */
  alt?: string;
  /** Shown in the picture's place when the link is empty or not the project's own. */
  standIn?: StandIn;
  /**
   * When there is nothing to show: the error icon; the blank profile, and the icon if that cannot
   * be loaded either; or nothing at all.
   */
  fallback: PictureFallback;
  /** Drawn on a dark ground: the spinner and the icon in white. */
  onDark?: boolean;
  /** "high" for the largest picture of the first screen; "low" for those that can wait until near. */
  priority?: 'high' | 'low';
  /** Cropped to fill its box (the default), or whole within it. */
  fit?: 'cover' | 'contain';
  /** Size and shape of the picture; the spinner and the fallback take the same place. */
  sx?: SxProps<Theme>;
  /** Called once the picture is on screen or none of its addresses served. */
  onSettled?: () => void;
}

/**
 * A picture from the network (cached by the app's service worker), cropped to fill its box or
 * fitted in it, with a spinner while it loads and the fallback when it cannot be shown.
 */
export function NetworkImage(props: NetworkImageProps) {
  // Another link starts again from loading.
  return <Picture key={props.src} {...props} />;
}

function Picture({
  src,
  size,
  alt = '',
  standIn,
  fallback,
  onDark = false,
  priority,
  fit = 'cover',
  sx,
  onSettled,
}: NetworkImageProps) {
  const t = useT();
  const addresses = pictureChoices(src, { size, standIn, fallback });
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const url = addresses[attempt];

  if (url === undefined && fallback === 'none') return null;
  const frame = [
    {
      position: 'relative',
      overflow: 'hidden',
      flex: 'none',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    ...(Array.isArray(sx) ? sx : [sx]),
  ] as SxProps<Theme>;
  if (url === undefined) {
    return (
      <Box sx={frame} role="img" aria-label={t('Picture-Not-Loaded')}>
        <ErrorIcon sx={{ color: onDark ? 'common.white' : 'error.main' }} />
      </Box>
    );
  }
  return (
    <Box sx={frame}>
      {!loaded && (
        <CircularProgress
          size={50}
          color="success"
          aria-label={t('Loading-Photo')}
          sx={{
            position: 'absolute',
            animationDuration: '1s',
            ...(onDark && { color: 'common.white' }),
          }}
        />
      )}
      <Box
        component="img"
        key={url}
        src={url}
        alt={alt}
        decoding="async"
        draggable={false}
        loading={priority === undefined ? undefined : priority === 'high' ? 'eager' : 'lazy'}
        fetchPriority={priority}
        onLoad={() => {
          setLoaded(true);
          onSettled?.();
        }}
        onError={() => {
          if (attempt + 1 === addresses.length) onSettled?.();
          setAttempt(attempt + 1);
        }}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          visibility: loaded ? 'visible' : 'hidden',
        }}
      />
    </Box>
  );
}
