import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureAddresses, variantUrl } from './pictureUrls';

const BASE = 'https://firebasestorage.googleapis.com/v0/b/ward.appspot.com/o/';

describe('variantUrl', () => {
  it.each([
    [
      'a notice picture, small',
      `${BASE}Notification%2F1700000000000-a1b2c3?alt=media&token=t-1`,
      'small',
      `${BASE}Notification%2F1700000000000-a1b2c3%40480.jpg?alt=media&token=t-1`,
    ],
    [
      'a slide picture, large',
      `${BASE}Slider%2Fwinter?alt=media&token=t-2`,
      'large',
      `${BASE}Slider%2Fwinter%401280.jpg?alt=media&token=t-2`,
    ],
    [
      'a profile photo, two levels deep',
      `http://127.0.0.1:9199/v0/b/demo-parvesko.appspot.com/o/Users%2Fuid-1%2FProfile_Image?alt=media&token=t-3`,
      'small',
      `http://127.0.0.1:9199/v0/b/demo-parvesko.appspot.com/o/Users%2Fuid-1%2FProfile_Image%40480.jpg?alt=media&token=t-3`,
    ],
    [
      'a Nepali name',
      `${BASE}Notification%2F${encodeURIComponent('वडा बैठक')}?alt=media`,
      'small',
      `${BASE}Notification%2F${encodeURIComponent('वडा बैठक@480.jpg')}?alt=media`,
    ],
  ] as const)('%s: the copy beside it, same token', (_, url, size, expected) => {
    expect(variantUrl(url, size)).toBe(expected);
  });

  it.each([
    ['a copy itself', `${BASE}Notification%2Fx%40480.jpg?alt=media`],
    ['a file outside the picture folders', `${BASE}Other%2Fx?alt=media`],
    ['a broken escape', `${BASE}Notification%2F%E0%A4?alt=media`],
    ['no link at all', 'not a link'],
    ['a link that is no stored file', 'https://example.org/picture.jpg'],
  ])('%s: unchanged', (_, url) => {
    expect(variantUrl(url, 'small')).toBe(url);
  });
});

describe('a picture as wide as the screen', () => {
  const slide = 'http://127.0.0.1:9199/v0/b/demo-parvesko.appspot.com/o/Slider%2Fwinter?alt=media';
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    {
      screen: 'narrow, one pixel a point',
      innerWidth: 390,
      devicePixelRatio: 1,
      copy: '%40480.jpg',
    },
    { screen: 'narrow, sharp', innerWidth: 390, devicePixelRatio: 3, copy: '%401280.jpg' },
    { screen: 'the small copy wide', innerWidth: 240, devicePixelRatio: 2, copy: '%40480.jpg' },
    { screen: 'wide', innerWidth: 1024, devicePixelRatio: 1, copy: '%401280.jpg' },
  ])(
    '$screen: the copy that covers it, then the original',
    ({ innerWidth, devicePixelRatio, copy }) => {
      vi.stubGlobal('window', { innerWidth, devicePixelRatio });
      expect(pictureAddresses(slide, 'screen')).toEqual([
        slide.replace('winter', `winter${copy}`),
        slide,
      ]);
    },
  );

  it('is the large copy where no screen is known, as when pages are drawn at build time', () => {
    expect(pictureAddresses(slide, 'screen')[0]).toContain('winter%401280.jpg');
  });
});
