/*
 * Asks for confirmation before a slide is deleted. The dialog deletes nothing itself: the parent
 * holds both the open and the deleting state, and the buttons only call back. While deleting is
 * set, Delete shows a spinner and ignores presses, but Cancel and Back still call onClose.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useLocale, useT } from '@/shared/i18n/localization';
import { useBackClose } from '@/shared/navigation/navigation';
import { widthScaled } from '@/shared/views/scaling';

interface DeleteSlideDialogProps {
  open: boolean;
  /** The deletion is running: the Delete button turns into a spinner. */
  deleting: boolean;
  /**
   * Not called while deleting is set, so a second press cannot start the deletion twice.
   */
  onDelete: () => void;
  onClose: () => void;
}

/** Asks before a slide and its picture are deleted; its texts are English in both languages. */
export function DeleteSlideDialog({ open, deleting, onDelete, onClose }: DeleteSlideDialogProps) {
  // Needed only for the spinner's label; the visible texts are fixed English, which is why the
  // dialog is marked as English when the app runs in the other language.
  const t = useT();
  const { isEnglish } = useLocale();
  // Ties the dialog to its title, so that a screen reader announces it by that name.
  const titleId = useId();
  useBackClose(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      lang={isEnglish ? undefined : 'en'}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700, fontSize: '1.5625rem' }}>
        Alert
      </DialogTitle>
      <DialogContent>
        <DialogContentText>Do you want to Delete the Slider</DialogContentText>
      </DialogContent>
      <DialogActions
        disableSpacing
        sx={{ justifyContent: 'flex-start', gap: widthScaled(10), flexWrap: 'wrap' }}
      >
        <Button
          onClick={deleting ? undefined : onDelete}
          aria-disabled={deleting}
          color="inherit"
          sx={{ minWidth: 64, textTransform: 'none' }}
        >
          {deleting ? (
            <CircularProgress size={20} color="inherit" aria-label={t('Deleting')} />
          ) : (
            'Delete'
          )}
        </Button>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}
