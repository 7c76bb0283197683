import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { brown } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { CloudDataService } from '@/data/CloudDataService';
import { debugLog } from '@/data/debugLog';
import { profilePicturePath } from '@/data/picturePaths';
import type { EmployeeRecord } from '@/data/records';
import { useImageUploader } from '@/shared/cropper/PictureCropper';
import { useEmployee, useSignedInUid } from '@/shared/hooks/dataHooks';
import { useT } from '@/shared/i18n/localization';
import { heightScaled, minScaled } from '@/shared/views/scaling';

// The new photo arrives through the employee source; the spinner covers that wait too.
const SPINNER_AFTER_UPLOAD_MS = 2000;

const circleSx = {
  width: `calc(2 * ${minScaled(110)})`,
  height: `calc(2 * ${minScaled(110)})`,
  borderRadius: '50%',
  bgcolor: brown[400],
  color: 'white',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};

function WhiteSpinner({ label }: { label: string }) {
  return <CircularProgress size={50} aria-label={label} sx={{ color: 'white' }} />;
}

function HeaderColumn({ circle, name }: { circle: ReactNode; name: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {circle}
      <Box sx={{ height: heightScaled(10) }} />
      <Typography sx={{ color: 'white', textAlign: 'center' }}>{name}</Typography>
    </Box>
  );
}

/** The employee's photo and name above the drawer's entries; an empty profile while signed out. */
export function DrawerProfileHeader() {
  const t = useT();
  const uid = useSignedInUid();
  if (uid === null) {
    return <HeaderColumn circle={<Box sx={circleSx}>{t('No Image')}</Box>} name={t('No Name')} />;
  }
  return <SignedInHeader key={uid} uid={uid} />;
}

function SignedInHeader({ uid }: { uid: string }) {
  const employee = useEmployee(uid).value;
  const [uploading, setUploading] = useState(false);
  const uploader = useImageUploader();

  const uploadPhoto = async () => {
    setUploading(true);
    try {
      const file = await uploader.pickAndCrop('PROFILE');
      if (file === null) return;
      const url = await uploader.uploadPicture(profilePicturePath(uid), file);
      new CloudDataService(uid)
        .setPhotoUrl(url)
        .catch((error: unknown) => debugLog('Error in Saving Profile Photo: ', String(error)));
      await new Promise((resolve) => setTimeout(resolve, SPINNER_AFTER_UPLOAD_MS));
    } catch (error) {
      debugLog('Error in Uploading Profile Photo: ', String(error));
    } finally {
      setUploading(false);
    }
  };

  if (employee === undefined) return <WhiteSpinner label="Loading profile" />;
  return (
    <HeaderColumn
      circle={
        <ButtonBase aria-label="Change photo" onClick={() => void uploadPhoto()} sx={circleSx}>
          <PhotoContent uploading={uploading} employee={employee} />
        </ButtonBase>
      }
      name={employee.name}
    />
  );
}

function PhotoContent({ uploading, employee }: { uploading: boolean; employee: EmployeeRecord }) {
  if (uploading) return <WhiteSpinner label="Uploading" />;
  if (employee.photourl === '') return <Typography>Upload Image</Typography>;
  return <Photo key={employee.photourl} url={employee.photourl} />;
}

function Photo({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <ErrorIcon aria-label="Photo not loaded" />;
  return (
    <>
      {state === 'loading' && <WhiteSpinner label="Loading photo" />}
      <Box
        component="img"
        src={url}
        alt="Profile photo"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{
          display: state === 'shown' ? 'block' : 'none',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
    </>
  );
}
