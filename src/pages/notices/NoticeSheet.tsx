import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ShareIcon from '@mui/icons-material/Share';
import { CloudDataService } from '@/data/CloudDataService';
import type { NoticeRecord } from '@/data/records';
import { useT } from '@/shared/i18n/localization';
import { useAddressOf, useBackClose } from '@/shared/navigation/navigation';
import { routes } from '@/shared/navigation/routes';
import { LoadingText } from '@/shared/views/LoadingText';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { useShortMessage } from '@/shared/views/ShortMessages';
import { RoleGate } from '@/shared/views/RoleGate';
import { designRem, heightScaled } from '@/shared/views/scaling';
import { DeleteDialog } from '@/shared/views/DeleteDialog';
import { useReducedMotion } from '@/shared/hooks/useReducedMotion';
import { PictureViewer } from './PictureViewer';
import { shareLink } from './shareLink';

/** The query of a notice's own address: its sheet over the notices page. */
export const noticeSearch = (id: string) => `?id=${encodeURIComponent(id)}`;

interface NoticeSheetProps {
  /** The id the sheet is at, which its address carries. */
  id: string | null;
  /** The notice shown, while it is known; it stays while the sheet slides away. */
  notice: NoticeRecord | null;
  open: boolean;
  onClose: () => void;
}

/**
 * The whole notice in a sheet from the bottom, at an address of its own, with a share button and
 * "Delete" for administrators and moderators.
 */
export function NoticeSheet({ id, notice, open, onClose }: NoticeSheetProps) {
  const t = useT();
  const titleId = useId();
  const reducedMotion = useReducedMotion();
  useBackClose(open, onClose, { search: id === null ? '' : noticeSearch(id) });
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={reducedMotion ? 0 : undefined}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: { borderRadius: '8px', maxHeight: '90dvh', p: '8px' },
        },
      }}
    >
      {notice === null ? (
        <Box sx={{ minHeight: '30dvh', display: 'flex' }}>
          <LoadingText />
        </Box>
      ) : (
        <Stack spacing={heightScaled(5)}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ShareNoticeButton notice={notice} />
            <IconButton aria-label={t('Close')} onClick={onClose}>
              <CloseIcon />
            </IconButton>
          </Box>
          {notice.image !== '' && <SheetPicture notice={notice} />}
          <Stack sx={{ p: '8px' }}>
            <Typography
              id={titleId}
              component="h2"
              sx={{ fontWeight: 700, fontSize: designRem(35), overflowWrap: 'anywhere' }}
            >
              {notice.title.toUpperCase()}
            </Typography>
            <Typography
              sx={{
                mt: heightScaled(5),
                fontSize: designRem(30),
                whiteSpace: 'pre-line',
                overflowWrap: 'anywhere',
              }}
            >
              {notice.body}
            </Typography>
            <RoleGate
              allowModerator
              admin={<DeleteNoticeButton notice={notice} onDeleted={onClose} />}
              ordinary={null}
            />
          </Stack>
        </Stack>
      )}
    </Drawer>
  );
}

function SheetPicture({ notice }: { notice: NoticeRecord }) {
  const t = useT();
  const [enlarged, setEnlarged] = useState(false);
  return (
    <Paper elevation={5} sx={{ borderRadius: '5px', overflow: 'hidden' }}>
      <ButtonBase
        aria-label={t('Enlarge-Picture')}
        onClick={() => setEnlarged(true)}
        sx={{ display: 'block', width: '100%' }}
      >
        <NetworkImage
          src={notice.image}
          size="large"
          fallback="icon"
          sx={{ width: '100%', height: 'min(60vw, 45dvh)' }}
        />
      </ButtonBase>
      <PictureViewer
        open={enlarged}
        onClose={() => setEnlarged(false)}
        src={notice.image}
        alt={notice.title}
      />
    </Paper>
  );
}

function ShareNoticeButton({ notice }: { notice: NoticeRecord }) {
  const t = useT();
  const addressOf = useAddressOf();
  const showMessage = useShortMessage();
  const share = async () => {
    const url = addressOf(routes.notice('Notices'), noticeSearch(notice.id));
    const outcome = await shareLink(notice.title, url);
    if (outcome === 'copied') showMessage(t('Link-Copied'), 'done');
    if (outcome === 'failed') showMessage(t('Link-Not-Copied'), 'failed');
  };
  return (
    <IconButton aria-label={t('Share-Notice')} onClick={() => void share()}>
      <ShareIcon />
    </IconButton>
  );
}

function DeleteNoticeButton({
  notice,
  onDeleted,
}: {
  notice: NoticeRecord;
  /** Closes the sheet of a notice that is gone. */
  onDeleted: () => void;
}) {
  const t = useT();
  const showMessage = useShortMessage();
  const [asking, setAsking] = useState(false);
  const remove = async () => {
    const deleted = await new CloudDataService().deleteNotice(notice);
    if (!deleted) {
      showMessage(t('Notice-Not-Deleted'), 'failed');
      return;
    }
    showMessage(t('Notice-Deleted'), 'done');
    onDeleted();
  };
  return (
    <Box sx={{ mt: heightScaled(10) }}>
      <Button
        variant="contained"
        color="error"
        lang="en"
        onClick={() => setAsking(true)}
        sx={{ borderRadius: '20px', minHeight: 48, textTransform: 'none' }}
      >
        Delete
      </Button>
      <DeleteDialog
        open={asking}
        question="Do you want to Delete!"
        subject={notice.title}
        onClose={() => setAsking(false)}
        onDelete={remove}
      />
    </Box>
  );
}
