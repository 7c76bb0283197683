import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

interface TemplateParameter {
  defaultValue: { value: string };
}

export type RemoteTemplate = { parameters: Record<string, TemplateParameter> };

/** The remote settings the local cloud serves. */
export function seededTemplate(): RemoteTemplate {
  return JSON.parse(readFileSync('remoteconfig.template.json', 'utf8')) as RemoteTemplate;
}

export function seededValue(key: string): string {
  const parameter = seededTemplate().parameters[key];
  if (!parameter) throw new Error(`No remote setting "${key}" in the template`);
  return parameter.defaultValue.value;
}

/** Serves the template with some values replaced. */
export async function serveRemoteValues(page: Page, values: Record<string, string>) {
  const template = seededTemplate();
  for (const [key, value] of Object.entries(values)) {
    const parameter = template.parameters[key];
    if (!parameter) throw new Error(`No remote setting "${key}" in the template`);
    parameter.defaultValue.value = value;
  }
  await page.route('**/remoteconfig.template.json', (route) => route.fulfill({ json: template }));
}

/**
 * Notes every "mailto:" and "tel:" link the page follows, instead of handing it to a mail
 * application or dialler. Call before the first `page.goto`.
 */
export async function catchLaunchedLinks(page: Page) {
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { launchedLinks: launched });
    document.addEventListener(
      'click',
      (event) => {
        const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
        const href = anchor?.getAttribute('href') ?? '';
        if (/^(mailto|tel):/.test(href)) {
          launched.push(href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

export function launchedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { launchedLinks: string[] }).launchedLinks);
}

/** Keeps the page off the internet, as on a machine without it: only the app and the local cloud answer. */
export async function stayOffline(page: Page) {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
}
