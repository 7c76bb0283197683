import { useId, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useT } from '@/shared/i18n/localization';
import { useBackClose } from '@/shared/navigation/navigation';
import { widthScaled } from '@/shared/views/scaling';

interface DeleteDialogProps {
  open: boolean;
  /** The fixed English question under "Alert". */
  question: string;
  /** What will be deleted, under the question, in its own language. */
  subject?: ReactNode;
  onClose: () => void;
  /** Runs the delete; the dialog closes once it has finished, whatever came of it. */
  onDelete: () => Promise<void>;
}

/**
 * Asks "Alert" before something is deleted. Its fixed texts are English in both languages, so only
 * they are marked English; what is deleted and the spinner's name follow the page's language.
 */
export function DeleteDialog({ open, question, subject, onClose, onDelete }: DeleteDialogProps) {
  const t = useT();
  const titleId = useId();
  const [deleting, setDeleting] = useState(false);
  const close = () => {
    if (!deleting) onClose();
  };
  useBackClose(open, close);

  const remove = async () => {
    if (deleting) return;
    setDeleting(true);
    try {
      await onDelete();
    } finally {
      setDeleting(false);
      onClose();
    }
  };

  return (
    <Dialog open={open} onClose={close} aria-labelledby={titleId}>
      <DialogTitle
        id={titleId}
        lang="en"
        sx={{ color: 'text.primary', fontWeight: 700, fontSize: '1.5625rem' }}
      >
        Alert
      </DialogTitle>
      <DialogContent>
        <DialogContentText lang="en" sx={{ color: 'text.primary' }}>
          {question}
        </DialogContentText>
        {subject !== undefined && (
          <DialogContentText
            sx={{ color: 'text.primary', fontWeight: 700, mt: 1, overflowWrap: 'anywhere' }}
          >
            {subject}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions
        disableSpacing
        sx={{ justifyContent: 'flex-start', gap: widthScaled(10), flexWrap: 'wrap' }}
      >
        <Button
          onClick={() => void remove()}
          aria-disabled={deleting}
          color="inherit"
          lang={deleting ? undefined : 'en'}
          sx={{ minWidth: 64, textTransform: 'none' }}
        >
          {deleting ? (
            <CircularProgress
              size={20}
              aria-label={t('Deleting')}
              color="inherit"
              sx={{ animationDuration: '1.2s' }}
            />
          ) : (
            'Delete'
          )}
        </Button>
        <Button
          onClick={close}
          disabled={deleting}
          lang="en"
          sx={{ minWidth: 64, textTransform: 'none' }}
        >
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}
