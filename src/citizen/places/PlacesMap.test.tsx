import { renderToString } from 'react-dom/server';
import { expect, it } from 'vitest';
import en from '@lang/en-US.json';
import { prepareTranslations } from '@/shared/i18n/localization';
import { PlacesMap } from './PlacesMap';
import type { PlaceRecord } from './placeRecords';

const place = (id: number, title: string): PlaceRecord => ({
  id,
  lat: 27.9,
  lon: 84.3,
  imageLink: '',
  titleEng: title,
  titleNep: title,
  detailsEng: `About ${title}`,
  detailsNep: '',
});

// Drawn where there is no browser, as the build draws pages ahead of the phone.
it('draws the place cards and a spinner in the map area before the map library is there', async () => {
  await prepareTranslations('en_US');
  const html = renderToString(
    <PlacesMap places={[place(1, 'Ward Office'), place(2, 'Health Post')]} languageCode="en" />,
  );
  expect(html).toContain(`aria-label="${en['Places-List']}"`);
  expect(html.match(/<li[\s>]/g)).toHaveLength(2);
  expect(html).toContain('Ward Office');
  expect(html).toContain('About Health Post');
  expect(html).toContain(`aria-label="${en['Map-Loading']}"`);
});
