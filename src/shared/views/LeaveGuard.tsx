import { useId, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useT } from '@/shared/i18n/localization';
import { useBackClose, useNavigator, usePageGuard } from '@/shared/navigation/navigation';

export interface LeaveGuard {
  /** The question, drawn with the form. */
  question: ReactNode;
  /** Lets the page go without a question: call it before leaving once the form was sent. */
  release(): void;
}

/**
 * Asks before a form with typed text (`dirty`) is left by Back or the app bar's arrow; the typed
 * text is kept on the device either way, so leaving loses nothing.
 */
export function useLeaveGuard(dirty: boolean): LeaveGuard {
  const t = useT();
  const navigator = useNavigator();
  const titleId = useId();
  const [asking, setAsking] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const release = usePageGuard(dirty && !asking && !leaving, () => setAsking(true));

  const stay = () => setAsking(false);
  useBackClose(asking, stay);
  const leave = () => {
    setLeaving(true);
    setAsking(false);
    navigator.pop();
  };

  const question = (
    <Dialog open={asking} onClose={stay} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ color: 'text.primary', fontWeight: 700 }}>
        {t('Leave-Form-Title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>{t('Leave-Form-Kept')}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={stay} sx={{ minHeight: 48, textTransform: 'none' }}>
          {t('Keep-Writing')}
        </Button>
        <Button onClick={leave} color="inherit" sx={{ minHeight: 48, textTransform: 'none' }}>
          {t('Leave-Form')}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { question, release };
}
