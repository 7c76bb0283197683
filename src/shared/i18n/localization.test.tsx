import { renderToString } from 'react-dom/server';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  vi.doUnmock('@lang/ne-NP.json');
});

it('shows a key missing from the Nepali file as the key itself, never in English', async () => {
  // A Nepali file that lacks "Services", which the English file has.
  vi.doMock('@lang/ne-NP.json', () => ({ default: { title: 'पर्भेस्को ०२' } }));
  vi.stubGlobal('navigator', { language: 'ne-NP' });
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {} });
  vi.stubGlobal('document', { documentElement: { lang: '' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { prepareTranslations, useT } = await import('./localization');
  await prepareTranslations();

  function Probe() {
    const t = useT();
    return `${t('title')}|${t('Services')}`;
  }
  const shown = renderToString(<Probe />);
  expect(shown).toBe('पर्भेस्को ०२|Services');
});
