import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalTemplateClient as LocalTemplateClientType } from '@/data/remoteConfig';

type Template = {
  parameters: Record<string, { defaultValue: { value: string }; valueType: string }>;
};

const publishedTemplate = readFileSync(
  new URL('../../../remoteconfig.template.json', import.meta.url),
  'utf8',
);

function templateWith(values: Record<string, string>): string {
  const template = JSON.parse(publishedTemplate) as Template;
  for (const [key, value] of Object.entries(values))
    template.parameters[key] = { defaultValue: { value }, valueType: 'STRING' };
  return JSON.stringify(template);
}

const serves = (body: string) => async () =>
  new Response(body, { headers: { 'Content-Type': 'application/json' } });
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

/** The device's storage, which outlives one start of the app. */
function deviceStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

// Every start of the app is a fresh process: fresh modules, so nothing is carried over but the device's storage.
async function startApp(
  fetchTemplate: (signal: AbortSignal) => Promise<Response>,
  storage = deviceStorage(),
) {
  vi.resetModules();
  const { LocalTemplateClient } = await import('@/data/remoteConfig');
  const { RemoteSettings } = await import('./RemoteSettings');
  const { loadRemoteSettings } = await import('./loadRemoteSettings');
  const values = await import('@/shared/hooks/remoteValues');
  const client: LocalTemplateClientType = new LocalTemplateClient(fetchTemplate, storage);
  return { load: () => loadRemoteSettings(new RemoteSettings(client)), values };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  vi.useRealTimers();
});

const logged = () => log.mock.calls.map((call: unknown[]) => call.join(' '));

describe('the start-up load', () => {
  it.each([
    ['112', true],
    ['1000', true],
    ['111', false],
    ['100', false],
    ['99', false],
    [' 112', true],
    ['112.0', true],
    ['not a number', false],
    ['', false],
    ['112.5', false],
  ])('remote version %s offers the update: %s', async (version, offered) => {
    const app = await startApp(
      serves(templateWith({ version, update_link: 'https://example.org/new' })),
    );
    await app.load();
    expect(app.values.getRemoteValues().updateAvailable).toBe(offered);
  });

  it('copies all seven values at once, and none before the load ends', async () => {
    const app = await startApp(serves(publishedTemplate));
    expect(Object.values(app.values.getRemoteValues())).toEqual(Array(7).fill(undefined));
    await app.load();
    const parameters = (JSON.parse(publishedTemplate) as Template).parameters;
    const published = (key: string) => parameters[key]?.defaultValue.value;
    expect(app.values.getRemoteValues()).toEqual({
      updateAvailable: false,
      updateLink: published('update_link'),
      placesJson: published('location'),
      emergencyJson: published('emergency'),
      faqJson: published('faq'),
      suggestionEmail: published('suggestion_email'),
      problemEmail: published('problem_email'),
    });
  });

  it('keeps the defaults when the first fetch fails, and logs why', async () => {
    const app = await startApp(offline);
    await app.load();
    expect(app.values.getRemoteValues()).toEqual({
      updateAvailable: false,
      updateLink: '',
      placesJson: '[]',
      emergencyJson: '[]',
      faqJson: '[]',
      suggestionEmail: '',
      problemEmail: '',
    });
    expect(logged()).toEqual(['Unable to fetch remote config. Default value will be used']);
  });

  it('keeps the values activated at the last start when a later fetch fails', async () => {
    const storage = deviceStorage();
    const online = await startApp(
      serves(templateWith({ version: '112', faq: '[{"eng_qn":"Q"}]' })),
      storage,
    );
    await online.load();

    const next = await startApp(offline, storage);
    await next.load();
    expect(next.values.getRemoteValues()).toMatchObject({
      updateAvailable: true,
      faqJson: '[{"eng_qn":"Q"}]',
    });
  });

  it('gives up after 10 s without an answer', async () => {
    vi.useFakeTimers();
    const hanging = (signal: AbortSignal) =>
      new Promise<Response>((_, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason)),
      );
    const app = await startApp(hanging);
    const loading = app.load();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(app.values.getRemoteValues().placesJson).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(app.values.getRemoteValues().placesJson).toBe('[]');
    expect(logged()).toEqual(['Unable to fetch remote config. Default value will be used']);
  });

  it('names a refusal of the service, which carries a code, as throttling', async () => {
    const refused = Object.assign(new Error('Remote Config: Fetch throttled.'), {
      code: 'remoteconfig/fetch-throttle',
    });
    const app = await startApp(() => Promise.reject(refused));
    await app.load();
    expect(logged()).toEqual([
      'Remote Config fetch throttled: Error: Remote Config: Fetch throttled.',
    ]);
    expect(app.values.getRemoteValues().updateAvailable).toBe(false);
  });
});

describe('the published template', () => {
  const parameters = (JSON.parse(publishedTemplate) as Template).parameters;
  const json = (key: string) =>
    JSON.parse(parameters[key]?.defaultValue.value ?? 'null') as unknown;
  const keysOf = (list: unknown) => (list as object[]).map((entry) => Object.keys(entry).sort());

  it('publishes version 111, so the installed build offers no update', () => {
    expect(parameters.version).toEqual({
      defaultValue: { value: '111' },
      description: expect.any(String),
      valueType: 'NUMBER',
    });
  });

  it.each([
    [
      'location',
      ['details_eng', 'details_nep', 'id', 'img_lnk:', 'lat', 'lon', 'title_eng', 'title_nep'],
    ],
    ['faq', ['eng_ans', 'eng_qn', 'nep_ans', 'nep_qn']],
    ['emergency', ['eng_title', 'icon', 'lists', 'nep_title']],
  ])('holds "%s" entries with exactly the keys the pages read', (key, expected) => {
    const entries = keysOf(json(key));
    expect(entries.length).toBeGreaterThan(0);
    for (const keys of entries) expect(keys).toEqual(expected);
  });

  it('holds emergency contacts with their four keys and numbers to dial', () => {
    const groups = json('emergency') as { lists: Record<string, string>[] }[];
    const contacts = groups.flatMap((group) => group.lists);
    for (const keys of keysOf(contacts))
      expect(keys).toEqual(['eng_name', 'img_link', 'nep_name', 'phone_no']);
    for (const contact of contacts) expect(contact.phone_no).toMatch(/^\d[\d-]*$/);
  });

  it('places every place at whole-number ids and numeric coordinates', () => {
    for (const place of json('location') as { id: unknown; lat: unknown; lon: unknown }[]) {
      expect(Number.isInteger(place.id)).toBe(true);
      expect(typeof place.lat).toBe('number');
      expect(typeof place.lon).toBe('number');
    }
  });

  it.each(['suggestion_email', 'problem_email'])('gives "%s" an e-mail address', (key) => {
    expect(parameters[key]?.defaultValue.value).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
  });
});

it('publishes exactly the settings the app reads, each with its type', async () => {
  const { REMOTE_SETTINGS } = await import('@/shared/hooks/remoteValues');
  const parameters = (JSON.parse(publishedTemplate) as Template).parameters;
  expect(
    Object.entries(parameters)
      .map(([key, p]) => [key, p.valueType])
      .sort(),
  ).toEqual(REMOTE_SETTINGS.map((s) => [s.key, s.type.toUpperCase()]).sort());
});
