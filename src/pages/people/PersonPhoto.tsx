import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import type { SxProps, Theme } from '@mui/material/styles';
import { useT } from '@/shared/i18n/localization';
import { isOwnPicture } from '@/data/pictureUrls';
import { defaultAvatarUrl } from '@/shared/deploymentSettings';

interface PersonPhotoProps {
  photourl: string;
  /** What shows when the photo cannot be loaded: an error sign, or the blank profile. */
  onFailure: 'error' | 'avatar';
  spinner: 'success' | 'primary';
  sx: SxProps<Theme>;
}

/** An employee's photo, cropped to fill; the blank profile for one who has none. */
export function PersonPhoto({ photourl, onFailure, spinner, sx }: PersonPhotoProps) {
  const t = useT();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A link outside the project's bucket counts as no photo: it is never fetched.
  const own = photourl !== '' && isOwnPicture(photourl);
  const url = !own || (state === 'failed' && onFailure === 'avatar') ? defaultAvatarUrl : photourl;
  const frame = [
    {
      position: 'relative',
      overflow: 'hidden',
      aspectRatio: '1',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    sx,
  ] as SxProps<Theme>;
  if (state === 'failed' && onFailure === 'error') {
    return (
      <Box sx={frame} role="img" aria-label={t('Photo-Not-Loaded')}>
        <ErrorIcon color="error" />
      </Box>
    );
  }
  return (
    <Box sx={frame}>
      {state === 'loading' && (
        <CircularProgress
          size={50}
          color={spinner}
          aria-label={t('Loading-Photo')}
          sx={{ position: 'absolute' }}
        />
      )}
      <Box
        component="img"
        key={url}
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setState((now) => (now === 'failed' ? now : 'shown'))}
        onError={() => {
          if (url !== defaultAvatarUrl || onFailure === 'error') setState('failed');
        }}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: state === 'loading' ? 'hidden' : 'visible',
        }}
      />
    </Box>
  );
}
