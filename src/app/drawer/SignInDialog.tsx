import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useBackClose } from '@/shared/navigation/navigation';
import { heightScaled } from '@/shared/views/scaling';
import { SignInForm } from './SignInForm';

/** The sign-in form floating over the page in a white box; Back closes it first. */
export function SignInDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackClose(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Sign in',
          elevation: 0,
          sx: {
            bgcolor: 'transparent',
            borderRadius: '20px',
            mx: '40px',
            my: '24px',
            maxWidth: 'none',
            maxHeight: 'calc(100% - 48px)',
            width: heightScaled(400),
            overflow: 'visible',
          },
        },
      }}
    >
      <Box
        sx={{
          bgcolor: 'white',
          borderRadius: '5px',
          boxShadow: '0 10px 10px black',
          p: '10px',
        }}
      >
        <SignInForm onSignedIn={onClose} />
      </Box>
    </Dialog>
  );
}
