import Dialog from '@mui/material/Dialog';
import { useT } from '@/shared/i18n/localization';
import { useBackClose } from '@/shared/navigation/navigation';
import { SignInForm } from './SignInForm';

interface SignInDialogProps {
  open: boolean;
  onClose: () => void;
  /** Where focus goes once the dialog has gone. */
  onClosed: () => void;
}

/** The sign-in form floating over the page in a raised box; Back closes it first. */
export function SignInDialog({ open, onClose, onClosed }: SignInDialogProps) {
  const t = useT();
  useBackClose(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      disableRestoreFocus
      slotProps={{
        transition: { onExited: onClosed },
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
