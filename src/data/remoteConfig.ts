import { getApp } from 'firebase/app';
import type { RemoteConfig } from 'firebase/remote-config';
import { isLocalCloud } from './cloudSettings';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export type RemoteConfigDefaults = Record<string, string | number>;

/** The part of a Remote Config client that the app uses; reads give the active values. */
export interface RemoteConfigClient {
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Resolves true when fetched values were activated; rejects when the fetch failed. */
  fetchAndActivate(): Promise<boolean>;
  getNumber(key: string): number;
  getString(key: string): string;
}

/** The client of the default cloud app: Firebase Remote Config, or the template file in the local cloud. */
export function createRemoteConfigClient(): RemoteConfigClient {
  return isLocalCloud ? new LocalTemplateClient() : new FirebaseRemoteConfigClient();
}

type RemoteConfigModule = typeof import('./remoteConfigSdk');

interface RemoteConfigHandle {
  config: RemoteConfig;
  sdk: RemoteConfigModule;
}

/** Loads the SDK on first use, so that the home page never waits for it. */
class FirebaseRemoteConfigClient implements RemoteConfigClient {
  private handle: Promise<RemoteConfigHandle> | undefined;
  private loaded: RemoteConfigHandle | undefined;
  private defaults: RemoteConfigDefaults = {};

  private open(): Promise<RemoteConfigHandle> {
    this.handle ??= import('./remoteConfigSdk').then((sdk) => {
      this.loaded = { config: sdk.getRemoteConfig(getApp()), sdk };
      return this.loaded;
    });
    return this.handle;
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = defaults;
    const { config } = await this.open();
    config.defaultConfig = defaults;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    const { config } = await this.open();
    config.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    const { config, sdk } = await this.open();
    // Loads the values activated at an earlier start first, so that they stay readable when the fetch fails.
    await sdk.ensureInitialized(config);
    return sdk.fetchAndActivate(config);
  }

  // Without the SDK (it could not be loaded) only the defaults are known.
  getNumber(key: string): number {
    if (this.loaded) return this.loaded.sdk.getNumber(this.loaded.config, key);
    const number = Number(this.defaults[key] ?? 0);
    return Number.isNaN(number) ? 0 : number;
  }

  getString(key: string): string {
    if (this.loaded) return this.loaded.sdk.getString(this.loaded.config, key);
    return String(this.defaults[key] ?? '');
  }
}

/** Where the local cloud serves the template that `firebase deploy --only remoteconfig` publishes. */
export const LOCAL_TEMPLATE_URL = '/remoteconfig.template.json';

const ACTIVE_STORAGE_KEY = 'parvesko.remoteConfig.active';

type TemplateFetch = (signal: AbortSignal) => Promise<Response>;
type ValueStore = Pick<Storage, 'getItem' | 'setItem'>;

interface TemplateParameter {
  defaultValue?: { value?: unknown; useInAppDefault?: boolean };
}

interface Template {
  parameters?: Record<string, TemplateParameter>;
  parameterGroups?: Record<string, { parameters?: Record<string, TemplateParameter> }>;
}

/**
 * Remote Config has no emulator, so the local cloud reads the published template instead. Like the
 * real client it keeps the last activated values on the device, which a failed fetch leaves in force.
 */
export class LocalTemplateClient implements RemoteConfigClient {
  private defaults: Record<string, string> = {};
  private settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 0,
  };
  private active: Record<string, string>;

  constructor(
    private readonly fetchTemplate: TemplateFetch = (signal) =>
      fetch(LOCAL_TEMPLATE_URL, { signal, cache: 'no-store' }),
    private readonly store: ValueStore = localStorage,
  ) {
    this.active = readActive(store);
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = Object.fromEntries(
      Object.entries(defaults).map(([key, value]) => [key, String(value)]),
    );
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.settings.fetchTimeoutMillis);
    try {
      const response = await this.fetchTemplate(abort.signal);
      if (!response.ok)
        throw new Error(`The template answered ${response.status} ${response.statusText}`);
      const fetched = templateValues((await response.json()) as Template);
      this.active = fetched;
      this.store.setItem(ACTIVE_STORAGE_KEY, JSON.stringify(fetched));
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  getNumber(key: string): number {
    const value = this.lookUp(key);
    if (value === undefined) return 0;
    const number = Number(value);
    return Number.isNaN(number) ? 0 : number;
  }

  getString(key: string): string {
    return this.lookUp(key) ?? '';
  }

  private lookUp(key: string): string | undefined {
    return this.active[key] ?? this.defaults[key];
  }
}

function readActive(store: ValueStore): Record<string, string> {
  try {
    const saved: unknown = JSON.parse(store.getItem(ACTIVE_STORAGE_KEY) ?? '{}');
    if (typeof saved !== 'object' || saved === null) return {};
    return Object.fromEntries(
      Object.entries(saved).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return {};
  }
}

/** The values a client without conditions receives: each parameter's default, unless it defers to the app's. */
function templateValues(template: Template): Record<string, string> {
  if (typeof template !== 'object' || template === null)
    throw new Error('The template is not an object');
  const parameters: Record<string, TemplateParameter> = { ...template.parameters };
  for (const group of Object.values(template.parameterGroups ?? {}))
    Object.assign(parameters, group.parameters);
  const values: Record<string, string> = {};
  for (const [key, parameter] of Object.entries(parameters)) {
    const value = parameter.defaultValue?.value;
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}
