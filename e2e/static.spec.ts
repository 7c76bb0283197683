import { expect, test, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { switchToNepali, appStarted } from './support/app';

test.use({ serviceWorkers: 'block' });

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/** Swipes a finger across the page's body. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const body = await page.getByRole('tabpanel').boundingBox();
  if (!body) throw new Error('No tab body on screen');
  const y = body.y + Math.min(body.height / 2, 200);
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const touch = await page.context().newCDPSession(page);
  const at = (share: number) => [{ x: body.x + body.width * share, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 6; step += 1)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 6),
    });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('about us opens on the introduction; swipes and taps change the tab', async ({ page }) => {
  await page.goto('/aboutus/About US');
  await appStarted(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(en['About US']);
  await expect(page.getByRole('tab')).toHaveText([
    en['aboutus-intro'],
    en['aboutus-jana'],
    en['aboutus-worker'],
  ]);
  await expect(selectedTab(page)).toHaveText(en['aboutus-intro']);
  await expect(page.getByRole('tabpanel')).toContainText(en['aboutus-intro-p1']);
  await expect(page.getByRole('tabpanel')).toContainText(en['aboutus-intro-p2']);

  await swipe(page, 'left');
  await expect(selectedTab(page)).toHaveText(en['aboutus-jana']);
  await expect(page.getByRole('tabpanel')).toContainText(en['ward-chairperson']);
  await swipe(page, 'left');
  await expect(selectedTab(page)).toHaveText(en['aboutus-worker']);
  await expect(page.getByRole('tabpanel')).toContainText(en.Secretary);
  // Past the last tab a swipe changes nothing.
  await swipe(page, 'left');
  await expect(selectedTab(page)).toHaveText(en['aboutus-worker']);
  await swipe(page, 'right');
  await expect(selectedTab(page)).toHaveText(en['aboutus-jana']);

  await page.getByRole('tab', { name: en['aboutus-intro'] }).click();
  await expect(page.getByRole('tabpanel')).toContainText(en['aboutus-intro-p1']);
});

test('about us opens on its first tab again each time it is opened', async ({ page }) => {
  await page.goto('/aboutus/About US');
  await appStarted(page);
  await page.getByRole('tab', { name: en['aboutus-worker'] }).click();
  await page.goBack();
  await page.getByRole('link', { name: en['About US'] }).click();
  await expect(selectedTab(page)).toHaveText(en['aboutus-intro']);
});

test('switching to Nepali relabels the tabs and the title and keeps the tab', async ({ page }) => {
  await page.goto('/budgetandevent/Budget_And_Event');
  await appStarted(page);
  await page.getByRole('tab', { name: en['Budget_And_Event-event'] }).click();
  await switchToNepali(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(ne.Budget_And_Event);
  await expect(page.getByRole('tab')).toHaveText([
    ne['Budget_And_Event-budget'],
    ne['Budget_And_Event-event'],
  ]);
  await expect(selectedTab(page)).toHaveText(ne['Budget_And_Event-event']);
});

test('budget and events read coming soon with four stops in bold, both tabs', async ({ page }) => {
  await page.goto('/budgetandevent/Budget_And_Event');
  await appStarted(page);
  for (const tab of [en['Budget_And_Event-budget'], en['Budget_And_Event-event']]) {
    await page.getByRole('tab', { name: tab }).click();
    const text = page.getByRole('tabpanel').getByText(`${en['Comming-Soon']}....`, { exact: true });
    await expect(text).toBeVisible();
    await expect(text).toHaveCSS('font-weight', '700');
  }
});

for (const [language, texts] of [
  ['English', en],
  ['Nepali', ne],
] as const) {
  test(`in ${language}, the ward's laws read coming soon with three stops, not bold`, async ({
    page,
  }) => {
    await page.goto('/lawofward/Law of Ward');
    await appStarted(page);
    if (language === 'Nepali') await switchToNepali(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts['Law of Ward']);
    const text = page.getByRole('main').getByText(`${texts['Comming-Soon']}...`, { exact: true });
    await expect(text).toBeVisible();
    await expect(text).toHaveCSS('font-weight', '400');
  });
}

test('a mouse drag swipes too, also when it starts on text an earlier drag selected', async ({
  page,
}) => {
  await page.goto('/aboutus/About US');
  await appStarted(page);
  await page.getByRole('tab', { name: en['aboutus-worker'] }).click();
  await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible();
  for (const [from, to, tab] of [
    [0.8, 0.2, en['aboutus-worker']],
    [0.2, 0.8, en['aboutus-jana']],
    [0.2, 0.8, en['aboutus-intro']],
  ] as const) {
    const body = await page.getByRole('tabpanel').boundingBox();
    if (!body) throw new Error('No tab body on screen');
    const y = body.y + 200;
    await page.mouse.move(body.x + body.width * from, y);
    await page.mouse.down();
    await page.mouse.move(body.x + body.width * to, y, { steps: 8 });
    await page.mouse.up();
    await expect(selectedTab(page)).toHaveText(tab);
  }
});

for (const [language, texts] of [
  ['English', en],
  ['Nepali', ne],
] as const) {
  test(`in ${language}, the chosen tab's white box is as wide as its label, at the foot of the bar`, async ({
    page,
  }) => {
    await page.goto('/aboutus/About US');
    await appStarted(page);
    if (language === 'Nepali') await switchToNepali(page);
    for (const label of [texts['aboutus-intro'], texts['aboutus-jana'], texts['aboutus-worker']]) {
      await page.getByRole('tab', { name: label }).click();
      await expect(selectedTab(page)).toHaveText(label);
      const box = await selectedTab(page).evaluate((tab) => {
        const white = [...tab.querySelectorAll('*')].find(
          (element) => getComputedStyle(element).backgroundColor === 'rgb(255, 255, 255)',
        );
        if (!white) return null;
        const text = document.createRange();
        text.selectNodeContents(white);
        const style = getComputedStyle(white);
        const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
        const own = white.getBoundingClientRect();
        const bar = tab.getBoundingClientRect();
        return {
          spare: own.width - padding - text.getBoundingClientRect().width,
          narrower: own.width < bar.width,
          gapBelow: bar.bottom - own.bottom,
        };
      });
      expect(box).not.toBeNull();
      expect(box?.spare).toBeLessThan(1);
      expect(box?.narrower).toBe(true);
      expect(box?.gapBelow).toBeLessThan(1);
    }
  });
}
