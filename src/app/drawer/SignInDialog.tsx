import Dialog from '@mui/material/Dialog';
import { useT } from '@/shared/i18n/localization';
import { useBackClose } from '@/shared/navigation/navigation';
import { SignInForm } from './SignInForm';

/** The sign-in form floating over the page in a raised box; Back closes it first. */
export function SignInDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  useBackClose(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      slotProps={{
        paper: {
          'aria-label': t('Sign-In-Dialog'),
          elevation: 8,
          sx: { borderRadius: '5px', mx: 2, maxWidth: '28rem', p: '10px' },
        },
      }}
    >
      <SignInForm onSignedIn={onClose} />
    </Dialog>
  );
}
