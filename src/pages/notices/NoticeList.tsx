import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { NoticeRecord } from '@/data/records';
import { useNoticePages } from '@/shared/hooks/noticePages';
import { useT } from '@/shared/i18n/localization';
import { LoadingText } from '@/shared/views/LoadingText';
import { useShortMessage } from '@/shared/views/ShortMessages';
import { NoticeCard } from './NoticeCard';
import { NoticeSheet } from './NoticeSheet';

/** The office's notices, newest first, the newest page followed live; a tap opens the whole notice. */
export function NoticeList() {
  const t = useT();
  const showMessage = useShortMessage();
  const { notices, mayHaveOlder, loadingOlder, loadOlder } = useNoticePages();
  const [shown, setShown] = useState<NoticeRecord | null>(null);
  const [open, setOpen] = useState(false);
  if (notices === undefined) return <LoadingText />;
  return (
    <>
      <Stack component="ul" spacing={1} sx={{ m: 0, p: 1 }}>
        {notices.map((notice) => (
          <NoticeCard
            key={notice.id}
            notice={notice}
            onOpen={(chosen) => {
              setShown(chosen);
              setOpen(true);
            }}
          />
        ))}
      </Stack>
      {mayHaveOlder && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 1, pb: 2 }}>
          <Button
            variant="outlined"
            disabled={loadingOlder}
            onClick={() =>
              void loadOlder().then((loaded) => {
                if (!loaded) showMessage(t('Older-Notices-Failed'), 'failed');
              })
            }
            sx={{ minHeight: 48, textTransform: 'none' }}
          >
            {t('Older-Notices')}
          </Button>
        </Box>
      )}
      <NoticeSheet notice={shown} open={open} onClose={() => setOpen(false)} />
    </>
  );
}
