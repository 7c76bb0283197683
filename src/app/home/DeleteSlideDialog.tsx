import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackClose } from '@/shared/navigation/navigation';
import { widthScaled } from '@/shared/views/scaling';

interface DeleteSlideDialogProps {
  open: boolean;
  /** The deletion is running: the Delete button turns into a spinner. */
  deleting: boolean;
  onDelete: () => void;
  onClose: () => void;
}

/** Asks before a slide and its picture are deleted. */
export function DeleteSlideDialog({ open, deleting, onDelete, onClose }: DeleteSlideDialogProps) {
  useBackClose(open, onClose);
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle sx={{ color: 'black', fontWeight: 700, fontSize: 25 }}>Alert</DialogTitle>
      <DialogContent>
        <DialogContentText>Do you want to Delete the Slider</DialogContentText>
      </DialogContent>
      <DialogActions disableSpacing sx={{ justifyContent: 'flex-start' }}>
        <Button
          onClick={onDelete}
          aria-label="Delete"
          sx={{ color: 'black', minWidth: 64, textTransform: 'none' }}
        >
          {deleting ? (
            <CircularProgress
              size={20}
              aria-label="Deleting"
              sx={{ color: 'black', animationDuration: '1.2s' }}
            />
          ) : (
            'Delete'
          )}
        </Button>
        <Box sx={{ width: widthScaled(10) }} />
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}
