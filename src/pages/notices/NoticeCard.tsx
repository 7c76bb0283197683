import { useId } from 'react';
import Box from '@mui/material/Box';
import CardActionArea from '@mui/material/CardActionArea';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { NoticeRecord } from '@/data/records';
import { useLocale } from '@/shared/i18n/localization';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { RoleGate } from '@/shared/views/RoleGate';
import { designRem, heightScaled, widthScaled } from '@/shared/views/scaling';
import { NOTICE_PICTURE, noticeShown } from './noticesAhead';

interface NoticeCardProps {
  notice: NoticeRecord;
  onOpen: (notice: NoticeRecord) => void;
}

/** One notice in the list: its picture if it has one, its title and the start of its body. */
export function NoticeCard({ notice, onOpen }: NoticeCardProps) {
  const content = <NoticeCardContent notice={notice} onOpen={onOpen} />;
  // Everyone sees the same card; the gate holds it back until the viewer, and a signed-in one's
  // role, are known.
  return <RoleGate allowModerator admin={content} ordinary={content} />;
}

/** The card as everyone sees it. */
export function NoticeCardContent({ notice, onOpen }: NoticeCardProps) {
  const titleId = useId();
  const bodyId = useId();
  const { languageCode } = useLocale();
  const shown = noticeShown(notice, languageCode);
  return (
    <Box component="li" sx={{ listStyle: 'none', borderRadius: '10px' }}>
      <Paper elevation={5} sx={{ borderRadius: '5px', overflow: 'hidden' }}>
        <CardActionArea onClick={() => onOpen(notice)} sx={{ p: '8px', minHeight: 48 }}>
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            {notice.image !== '' && (
              <NetworkImage
                src={notice.image}
                {...NOTICE_PICTURE}
                sx={{ width: widthScaled(160), height: heightScaled(160), borderRadius: '5px' }}
              />
            )}
            <Stack spacing={heightScaled(5)} sx={{ flex: 1, minWidth: 0, p: '8px' }}>
              <Typography
                id={titleId}
                component="h2"
                sx={{
                  fontWeight: 700,
                  fontSize: designRem(35),
                  color: 'text.primary',
                  overflowWrap: 'anywhere',
                }}
              >
                {shown.title}
              </Typography>
              <Typography
                component="time"
                dateTime={shown.dateTime}
                sx={{ fontSize: designRem(22), color: 'text.secondary' }}
              >
                {shown.date}
              </Typography>
              <Typography
                id={bodyId}
                sx={{
                  fontSize: designRem(25),
                  color: 'text.secondary',
                  textAlign: 'justify',
                  whiteSpace: 'pre-line',
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {shown.body}
              </Typography>
            </Stack>
          </Stack>
        </CardActionArea>
      </Paper>
    </Box>
  );
}
