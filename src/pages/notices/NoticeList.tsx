import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { NoticeRecord } from '@/data/records';
import { useNotice, useSignedInUser } from '@/shared/hooks/dataHooks';
import { noteNoticeShown } from '@/shared/hooks/noticeBadge';
import { useNoticePages } from '@/shared/hooks/noticePages';
import { useT } from '@/shared/i18n/localization';
import { PageOnTopContext, useLinkedQuery } from '@/shared/navigation/navigation';
import { ListAheadPlace } from '@/shared/views/ListAheadPlace';
import { LoadingText } from '@/shared/views/LoadingText';
import { useShortMessage } from '@/shared/views/ShortMessages';
import { NoticeCard, NoticeCardContent } from './NoticeCard';
import { NoticeSheet } from './NoticeSheet';
import { listAhead } from './noticesAhead';

function NoticeStack({ children }: { children: ReactNode }) {
  return (
    <Stack component="ul" spacing={1} sx={{ m: 0, p: 1 }}>
      {children}
    </Stack>
  );
}

/** The list as the build draws it for the drawn page to fill: a card of each look. */
export function NoticesAheadPattern() {
  return (
    <NoticeStack>
      {Object.entries(listAhead.looks()).map(([look, notice]) => (
        <NoticeCardContent key={look} notice={notice} onOpen={() => {}} />
      ))}
    </NoticeStack>
  );
}

/**
 * The office's notices, newest first, the newest page followed live; a tap opens the whole notice,
 * and so does a link to it, however old it is.
 */
export function NoticeList() {
  const t = useT();
  const showMessage = useShortMessage();
  const onTop = useContext(PageOnTopContext);
  const linkedId = useLinkedQuery().get('id') || null;
  const { notices, newest, mayHaveOlder, loadingOlder, loadOlder } = useNoticePages();
  // The cards wait for the viewer to be known: until then the list drawn ahead stays.
  const viewerKnown = !useSignedInUser().loading;
  const [shownId, setShownId] = useState<string | null>(linkedId);
  // The notice as its card showed it; null for one opened from a link, which is read by id.
  const [opened, setOpened] = useState<NoticeRecord | null>(null);
  const [open, setOpen] = useState(linkedId !== null);

  // What the page shows, the badge no longer counts.
  const newestShown = newest?.[0];
  useEffect(() => {
    if (onTop && newestShown !== undefined) noteNoticeShown(newestShown);
  }, [onTop, newestShown]);

  const listed = notices?.find((notice) => notice.id === shownId);
  // A linked notice beyond the pages read (an old one) is read by itself. One opened from its
  // card stays as it was shown when it leaves the list: the sheet stays until it is closed.
  const byId = useNotice(
    open && opened === null && notices !== undefined && listed === undefined ? shownId : null,
  );
  // The store has no notice of the link (deleted, or mistyped): the sheet closes and says so.
  const [goneId, setGoneId] = useState<string | null>(null);
  if (byId.value === null && open) {
    setOpen(false);
    setGoneId(shownId);
  }
  const announcedGone = useRef<string | null>(null);
  useEffect(() => {
    if (goneId === null || announcedGone.current === goneId) return;
    announcedGone.current = goneId;
    showMessage(t('Notice-Gone'), 'failed');
  }, [goneId, showMessage, t]);

  // The sheet keeps what it showed while it slides away.
  const current = listed ?? opened ?? byId.value ?? null;
  const [lastShown, setLastShown] = useState<NoticeRecord | null>(null);
  if (current !== null && current !== lastShown) setLastShown(current);
  const sheetNotice = current ?? (open ? null : lastShown);

  if (notices === undefined || !viewerKnown) {
    return (
      <>
        <ListAheadPlace
          list="notices"
          onPick={(id) => {
            setShownId(id);
            setOpened(null);
            setOpen(true);
          }}
        />
        <LoadingText />
      </>
    );
  }
  return (
    <>
      <NoticeStack>
        {notices.map((notice) => (
          <NoticeCard
            key={notice.id}
            notice={notice}
            onOpen={(chosen) => {
              setShownId(chosen.id);
              setOpened(chosen);
              setOpen(true);
            }}
          />
        ))}
      </NoticeStack>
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
      <NoticeSheet id={shownId} notice={sheetNotice} open={open} onClose={() => setOpen(false)} />
    </>
  );
}
