import { useState } from 'react';
import Stack from '@mui/material/Stack';
import type { NoticeRecord } from '@/data/records';
import { useNoticeList } from '@/shared/hooks/dataHooks';
import { LoadingText } from '@/shared/views/LoadingText';
import { NoticeCard } from './NoticeCard';
import { NoticeSheet } from './NoticeSheet';
import { noticesOf } from './noticesOf';

/** The office's notices, oldest first, followed live; a tap opens the whole notice. */
export function NoticeList() {
  const entries = useNoticeList().value;
  const [shown, setShown] = useState<NoticeRecord | null>(null);
  const [open, setOpen] = useState(false);
  if (entries === undefined) return <LoadingText />;
  return (
    <>
      <Stack component="ul" spacing={1} sx={{ m: 0, p: 1 }}>
        {noticesOf(entries).map((notice) => (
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
      <NoticeSheet notice={shown} open={open} onClose={() => setOpen(false)} />
    </>
  );
}
