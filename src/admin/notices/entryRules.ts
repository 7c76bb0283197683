import type { PictureFolder } from '@/data/picturePaths';
import type { NoticeKey } from '@/data/records';
import type { TranslationKey } from '@/shared/i18n/translation';

export interface EntryKind {
  /** The cropper's purpose, which gives the frame's shape. */
  purpose: 'NOTICE' | 'SLIDER';
  folder: PictureFolder;
  key: NoticeKey;
  pictureRequired: boolean;
  added: string;
  failed: string;
}

export const NOTICE: EntryKind = {
  purpose: 'NOTICE',
  folder: 'Notification',
  key: 'notification',
  pictureRequired: false,
  added: 'Notice Added Seccessfully!',
  failed: 'Fail to Upload Notice to Server!',
};

export const SLIDE: EntryKind = {
  purpose: 'SLIDER',
  folder: 'Slider',
  key: 'slider',
  pictureRequired: true,
  added: 'Slide Added Seccessfully!',
  failed: 'Fail to Upload Slider to Server!',
};

export interface EntryDraft {
  title: string;
  details: string;
  hasPicture: boolean;
}

export interface EntryCheck {
  messages: { title?: TranslationKey; details?: TranslationKey; picture?: TranslationKey };
  /** Whether the entry goes to the server. */
  send: boolean;
}

/** Only emptiness is checked: a title of spaces passes and is stored trimmed, as "". */
export function checkEntry(kind: EntryKind, draft: EntryDraft): EntryCheck {
  const messages: EntryCheck['messages'] = {};
  if (draft.title === '') messages.title = 'Enter-The-Title';
  if (draft.details === '') messages.details = 'Write-Details';
  if (kind.pictureRequired && !draft.hasPicture) messages.picture = 'Picture-Required';
  return { messages, send: Object.keys(messages).length === 0 };
}
