// The newest notices as the drawn page shows them on a first visit, before the app runs: the build
// draws a card of each look from the placeholders here, and the page fills a copy for each notice
// with the texts its card shows.
import { cloudOptions } from '@/data/cloudSettings';
import { pictureServer } from '@/data/pictureUrls';
import type { NoticeRecord } from '@/data/records';
import { noticeDate } from '@/shared/dates/noticeDate';
import type { DrawnAhead } from '@/shared/views/listsDrawnAhead';
import type { PictureChoice } from '@/shared/views/pictureChoices';

/** How a notice's card shows its picture. */
export const NOTICE_PICTURE: PictureChoice = { size: 'small', fallback: 'icon' };

/** A notice's texts as its card shows them. */
export function noticeShown(notice: NoticeRecord, languageCode: 'en' | 'ne') {
  return {
    title: notice.title.toUpperCase(),
    date: noticeDate(notice.createdAt, languageCode),
    dateTime: new Date(notice.createdAt).toISOString(),
    body: notice.body,
  };
}

const placeholder = (image: string): NoticeRecord => ({
  id: 'placeholder',
  key: 'notification',
  title: '\u2063TITLE\u2063',
  body: '\u2063BODY\u2063',
  image,
  createdAt: Date.UTC(2001, 0, 1, 6),
});

export const listAhead: DrawnAhead<'notices'> = {
  list: 'notices',
  looks: () => ({
    // Any file of the project's bucket: the card draws its picture's place for it.
    picture: placeholder(`${pictureServer()}/v0/b/${cloudOptions().storageBucket}/o/placeholder`),
    plain: placeholder(''),
  }),
  lookOf: (notice) => (notice.image === '' ? 'plain' : 'picture'),
  keyOf: (notice) => notice.id,
  shown: (notice, { languageCode }) => noticeShown(notice, languageCode),
  picture: { of: (notice) => notice.image, choice: NOTICE_PICTURE },
};
