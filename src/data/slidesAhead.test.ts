import { describe, expect, it } from 'vitest';
import { PROJECT_ID, STORAGE_BUCKET } from '@root/localCloud.mjs';
import type { NoticeRecord } from './records';
import { firstSlidePictures } from './slidesAhead';

// The unit tests run as the local cloud does: its bucket is the project's own.
const OWN = `http://127.0.0.1:9199/v0/b/${STORAGE_BUCKET}/o/`;

const slide = (id: string, image: string): NoticeRecord => ({
  id,
  key: 'slider',
  title: `Slide ${id}`,
  body: '',
  image,
  createdAt: 0,
});

describe('firstSlidePictures', () => {
  it.each([
    ['no slides at all', [], []],
    [
      'a stored picture: its large copy, then the file itself',
      [slide('a', `${OWN}Slider%2Fwinter?alt=media&token=t-1`)],
      [
        `${OWN}Slider%2Fwinter%401280.jpg?alt=media&token=t-1`,
        `${OWN}Slider%2Fwinter?alt=media&token=t-1`,
      ],
    ],
    [
      'the first slide only, however many follow',
      [slide('a', `${OWN}Slider%2Fa?alt=media`), slide('b', `${OWN}Slider%2Fb?alt=media`)],
      [`${OWN}Slider%2Fa%401280.jpg?alt=media`, `${OWN}Slider%2Fa?alt=media`],
    ],
    [
      'a first slide without a picture: none, though the next has one',
      [slide('a', ''), slide('b', `${OWN}Slider%2Fb?alt=media`)],
      [],
    ],
    [
      'a file that gets no copies: the file alone',
      [slide('a', `${OWN}Other%2Fx?alt=media`)],
      [`${OWN}Other%2Fx?alt=media`],
    ],
    [
      'a picture of another bucket',
      [slide('a', `http://127.0.0.1:9199/v0/b/${PROJECT_ID}-other/o/Slider%2Fa?alt=media`)],
      [],
    ],
    ['a picture from elsewhere', [slide('a', 'https://example.org/Slider%2Fa.jpg')], []],
    ['no link at all', [slide('a', 'javascript:alert(1)')], []],
  ] as const)('%s', (_, slides, expected) => {
    expect(firstSlidePictures(slides)).toEqual(expected);
  });
});
