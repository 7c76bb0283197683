import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import type { SxProps, Theme } from '@mui/material/styles';
import { isOwnPicture } from '@/data/pictureUrls';
import { useT } from '@/shared/i18n/localization';

interface NoticePictureProps {
  url: string;
  /** Size and shape of the picture; the spinner and the placeholder take the same place. */
  sx: SxProps<Theme>;
}

/** A notice's picture, cropped to fill its place, with a spinner while it loads. */
export function NoticePicture({ url, sx }: NoticePictureProps) {
  const t = useT();
  // A link outside the project's bucket is never fetched; it shows as a picture that failed.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    isOwnPicture(url) ? 'loading' : 'failed',
  );
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <Box sx={[{ position: 'relative', overflow: 'hidden', flex: 'none' }, sx] as SxProps<Theme>}>
      {state === 'loading' && (
        <Box sx={{ ...centred, position: 'absolute', inset: 0 }}>
          <CircularProgress size={50} color="success" aria-label={t('Loading-Photo')} />
        </Box>
      )}
      {state === 'failed' ? (
        <Box
          role="img"
          aria-label={t('Photo-Not-Loaded')}
          sx={{ ...centred, width: '100%', height: '100%', minHeight: 50, color: 'text.secondary' }}
        >
          <BrokenImageIcon fontSize="large" />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: state === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}
