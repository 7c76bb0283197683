/*
 * Draws the top of the drawer: the office's logo and name while nobody is signed in, otherwise the
 * employee's photo and name, with the photo acting as the button that replaces it.
 * DrawerProfileHeader picks between the two by the signed-in uid, and both go through HeaderColumn
 * for the same layout. A press on the photo runs pick, crop, upload and then the save of the new
 * URL. The header never sets the new picture itself: it shows whatever URL the employee record
 * holds, and one uploading flag puts a spinner over it meanwhile.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { brown } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { CloudDataService } from '@/data/CloudDataService';
import { debugLog } from '@/data/debugLog';
import { NotAPictureError, PictureTooLargeError } from '@/data/imagePipeline/ImageUploader';
import { profilePicturePath } from '@/data/picturePaths';
import type { EmployeeRecord } from '@/data/records';
import { useImageUploader } from '@/shared/cropper/PictureCropper';
import { useEmployee, useSignedInUid } from '@/shared/hooks/dataHooks';
import { useLocale, useT } from '@/shared/i18n/localization';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { heightScaled, minScaled } from '@/shared/views/scaling';
import { useShortMessage } from '@/shared/views/ShortMessages';

// The new photo arrives through the employee source; the spinner covers that wait too.
const SPINNER_AFTER_UPLOAD_MS = 2000;

/**
 * Shared by the logo and the photo button. The diameter is twice minScaled(110), and overflow
 * hidden clips a square picture to the round edge. The logo spreads this object first and then
 * overrides bgcolor, so the order of the two matters there.
 */
const circleSx = {
  width: `calc(2 * ${minScaled(110)})`,
  height: `calc(2 * ${minScaled(110)})`,
  borderRadius: '50%',
  bgcolor: brown[400],
  color: 'common.white',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};

function WhiteSpinner({ label }: { label: string }) {
  return <CircularProgress size={50} aria-label={label} sx={{ color: 'common.white' }} />;
}

interface HeaderColumnProps {
  circle: ReactNode;
  name: string;
  /**
   * Language of the name where it differs from the page's; left out for the translated office
   * name.
   */
  lang?: string;
}

function HeaderColumn({ circle, name, lang }: HeaderColumnProps) {
  return (
    <Stack spacing={heightScaled(10)} sx={{ alignItems: 'center', justifyContent: 'center' }}>
      {circle}
      <Typography
        lang={lang}
        sx={{ color: 'common.white', textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {name}
      </Typography>
    </Stack>
  );
}

// The app's own icon is the office's logo.
const OFFICE_LOGO = '/icon-192.png';

/** The employee's photo and name above the drawer's entries; the office's while signed out. */
export function DrawerProfileHeader() {
  const t = useT();
  const uid = useSignedInUid();
  if (uid === null) {
    return (
      <HeaderColumn
        circle={
          <Box sx={{ ...circleSx, bgcolor: 'common.white' }}>
            <Box
              component="img"
              src={OFFICE_LOGO}
              alt={t('Office-Logo')}
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </Box>
        }
        name={t('Office-Name')}
      />
    );
  }
  // The key remounts the header when the account changes, so an upload spinner of one employee
  // does not carry over to the next.
  return <SignedInHeader key={uid} uid={uid} />;
}

function SignedInHeader({ uid }: { uid: string }) {
  const t = useT();
  const employee = useEmployee(uid).value;
  const [uploading, setUploading] = useState(false);
  const uploader = useImageUploader();
  const showMessage = useShortMessage();

  const uploadPhoto = async () => {
    setUploading(true);
    try {
      // A null means no picture was chosen. The early return still passes through finally, which
      // takes the spinner away.
      const file = await uploader.pickAndCrop('PROFILE');
      if (file === null) return;
      const url = await uploader.uploadPicture(profilePicturePath(uid), file);
      // The save is not awaited: its failure is logged by its own catch and does not reach the one
      // below, so the spinner runs its full time either way.
      new CloudDataService(uid)
        .setPhotoUrl(url)
        .catch((error: unknown) => debugLog('Error in Saving Profile Photo: ', String(error)));
      await new Promise((resolve) => setTimeout(resolve, SPINNER_AFTER_UPLOAD_MS));
    } catch (error) {
      // The old photo stays; a file that is no picture or too large is named, other failures only
      // logged.
      debugLog('Error in Uploading Profile Photo: ', String(error));
      if (error instanceof NotAPictureError) showMessage(t('Not-A-Picture'), 'failed');
      if (error instanceof PictureTooLargeError) showMessage(t('Picture-Too-Large'), 'failed');
    } finally {
      setUploading(false);
    }
  };

  // Until the record arrives there is no name or photo to draw. The check stands after the hooks,
  // since React needs them called in the same order on each render.
  if (employee === undefined) return <WhiteSpinner label={t('Loading-Profile')} />;
  return (
    <HeaderColumn
      circle={
        <ButtonBase aria-label={t('Change-Photo')} onClick={() => void uploadPhoto()} sx={circleSx}>
          <PhotoContent uploading={uploading} employee={employee} />
        </ButtonBase>
      }
      name={employee.name}
      // The stored name is the English one, in both languages.
      lang="en"
    />
  );
}

function PhotoContent({ uploading, employee }: { uploading: boolean; employee: EmployeeRecord }) {
  const t = useT();
  const { isEnglish } = useLocale();
  // Checked before the empty URL, so a first upload shows the spinner rather than the invitation
  // to upload.
  if (uploading) return <WhiteSpinner label={t('Uploading-Photo')} />;
  if (employee.photourl === '')
    return <Typography lang={isEnglish ? undefined : 'en'}>Upload Image</Typography>;
  return (
    <NetworkImage
      src={employee.photourl}
      size="small"
      alt={t('Profile-Photo')}
      fallback="icon"
      onDark
      sx={{ width: '100%', height: '100%' }}
    />
  );
}
