import path from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import layers from './layers.js';

const root = path.resolve(import.meta.dirname, '..');
const linter = new Linter({ configType: 'flat' });
const config = [
  {
    files: ['**/*.ts'],
    plugins: { layers },
    rules: { 'layers/import-direction': 'error' },
  },
];

function verdict(file, source) {
  const messages = linter.verify(`import x from '${source}';\nexport default x;\n`, config, {
    filename: path.join(root, file),
  });
  return messages.length === 0 ? 'allowed' : 'denied';
}

describe('import directions between the source folders', () => {
  it.each([
    ['src/pages/notices/NoticesPage.ts', '../../data/records', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', '../../app/shared/PageFrame', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', '../../text/romanToDevanagari', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', '../people/StatusPage', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', '../../citizen/faq/FaqPage', 'denied'],
    ['src/pages/notices/NoticesPage.ts', '../../app/navigation/navigator', 'denied'],
    ['src/citizen/faq/FaqPage.ts', '../../admin/notices/AddNoticePage', 'denied'],
    ['src/admin/notices/AddNoticePage.ts', '../../pages/notices/NoticesPage', 'denied'],
    ['src/app/shared/PageFrame.ts', '../navigation/navigator', 'denied'],
    ['src/app/shared/PageFrame.ts', '../../data/records', 'allowed'],
    ['src/app/home/HomePage.ts', '../shared/PageFrame', 'allowed'],
    ['src/app/navigation/routeTable.ts', '../../citizen/faq/FaqPage', 'allowed'],
    ['src/data/CloudDataService.ts', '../app/shared/PageFrame', 'denied'],
    ['src/data/CloudDataService.ts', '../text/romanToDevanagari', 'allowed'],
    ['src/text/romanToDevanagari.ts', '../data/records', 'denied'],
    ['src/app/shared/useT.ts', '../../../lang/en-US.json', 'allowed'],
  ])('%s importing %s is %s', (file, source, expected) => {
    expect(verdict(file, source)).toBe(expected);
  });
});
