import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import layers from './layers.js';

function lint(root, file, code) {
  const config = [
    {
      files: ['**/*.ts', '**/*.tsx'],
      plugins: { layers },
      rules: { 'layers/import-direction': ['error', { root }] },
    },
  ];
  // Files outside the linter's working folder would be ignored, whatever the config says.
  const linter = new Linter({ configType: 'flat', cwd: root });
  return linter.verify(code, config, { filename: path.join(root, file) });
}

/** A throwaway source tree, so that the cases do not depend on the files of the real one. */
function tree(files) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  for (const [file, code] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), code);
  }
  return root;
}

const root = tree({
  'src/data/records.ts': 'export const x = 1;\n',
  'src/text/romanToDevanagari.ts': 'export const x = 1;\n',
  'src/shared/views/PageFrame.tsx': 'export const x = 1;\n',
  'src/pages/people/StatusPage.tsx': 'export const x = 1;\n',
  'src/citizen/faq/FaqPage.tsx': 'export const x = 1;\n',
  'src/admin/notices/AddNoticePage.tsx': 'export const x = 1;\n',
  'src/app/navigation/Navigator.tsx': 'export const x = 1;\n',
  'src/app/drawer/AppDrawer.tsx': 'export const x = 1;\n',
  'src/app/AppRoot.tsx': 'export const x = 1;\n',
  'src/helpers.ts': 'export const x = 1;\n',
});

function verdict(file, source) {
  const messages = lint(root, file, `import x from '${source}';\nexport default x;\n`);
  return messages.length === 0 ? 'allowed' : messages.map((m) => m.messageId).join(',');
}

describe('import directions between the source folders', () => {
  it.each([
    ['src/pages/notices/NoticesPage.ts', '@/data/records', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', '@/shared/views/PageFrame', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', '@/text/romanToDevanagari', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', '@/pages/people/StatusPage', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', './NoticeCard', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', '@/citizen/faq/FaqPage', 'forbidden'],
    ['src/pages/notices/NoticesPage.ts', '@/app/navigation/Navigator', 'forbidden'],
    ['src/citizen/faq/FaqPage.ts', '@/admin/notices/AddNoticePage', 'forbidden'],
    ['src/admin/notices/AddNoticePage.ts', '@/pages/people/StatusPage', 'forbidden'],
    ['src/shared/views/LanguageSwitch.ts', '@/app/navigation/Navigator', 'forbidden'],
    ['src/shared/views/LanguageSwitch.ts', '@/pages/people/StatusPage', 'forbidden'],
    ['src/shared/views/LanguageSwitch.ts', '@/data/records', 'allowed'],
    ['src/app/home/HomePage.ts', '@/shared/views/PageFrame', 'allowed'],
    ['src/app/home/HomePage.ts', '@/app/drawer/AppDrawer', 'allowed'],
    ['src/app/navigation/routeTable.ts', '@/citizen/faq/FaqPage', 'allowed'],
    ['src/data/CloudDataService.ts', '@/shared/views/PageFrame', 'forbidden'],
    ['src/data/CloudDataService.ts', '@/text/romanToDevanagari', 'allowed'],
    ['src/text/romanToDevanagari.ts', '@/data/records', 'forbidden'],
    ['src/main.tsx', '@/app/AppRoot', 'allowed'],
    ['src/shared/i18n/translation.ts', '@lang/en-US.json', 'allowed'],
    ['src/app/home/tiles.ts', '@assets/img/FAQ.png', 'allowed'],
    ['src/pages/notices/NoticesPage.ts', 'react', 'allowed'],
    // Relative paths may not leave a folder, even within one layer.
    ['src/pages/notices/NoticesPage.ts', '../people/StatusPage', 'alias'],
    ['src/pages/notices/NoticesPage.ts', '../../data/records', 'alias'],
    // A page folder holds area folders only: kit left at its root belongs in src/shared.
    ['src/citizen/linkLauncher.ts', '@/data/records', 'loose'],
    ['src/pages/textSize.ts', 'react', 'loose'],
    // Files outside the layer folders belong nowhere, as importers or as targets.
    ['src/helpers.ts', '@/data/records', 'outside'],
    ['src/pages/notices/NoticesPage.ts', '@/helpers', 'outside'],
  ])('%s importing %s: %s', (file, source, expected) => {
    expect(verdict(file, source)).toBe(expected);
  });

  it('rejects an import that closes a cycle, also through a third file and a type import', () => {
    const cyclic = tree({
      'src/app/home/HomePage.tsx': "import { AppDrawer } from '@/app/drawer/AppDrawer';\n",
      'src/app/drawer/AppDrawer.tsx': "import { useDrawer } from './useDrawer';\n",
      'src/app/drawer/useDrawer.ts': "import type { DrawerProps } from '@/app/home/HomePage';\n",
    });
    const messages = lint(
      cyclic,
      'src/app/home/HomePage.tsx',
      "import { AppDrawer } from '@/app/drawer/AppDrawer';\nexport default AppDrawer;\n",
    );
    expect(messages.map((m) => m.messageId)).toEqual(['cycle']);
    expect(messages[0].message).toContain('src/app/drawer/useDrawer.ts');
  });
});
