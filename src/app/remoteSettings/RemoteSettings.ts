import { debugLog } from '@/data/debugLog';
import { createRemoteConfigClient, type RemoteConfigClient } from '@/data/remoteConfig';
import { remoteDefaults, type TextSetting } from '@/shared/hooks/remoteValues';

/** The version number of this build; a greater remote "version" offers an update. */
export const installedVersion = 111;

let instance: RemoteSettings | null = null;

/** The office's remotely changed content, fetched and activated once per start. */
export class RemoteSettings {
  /** The one instance of the process, made with the client of the default cloud app at the first request. */
  static instance(): RemoteSettings {
    instance ??= new RemoteSettings(createRemoteConfigClient());
    return instance;
  }

  constructor(private readonly client: RemoteConfigClient) {}

  /** Never rejects: when a step fails the getters give the values already active, or the defaults. */
  async initialise(): Promise<void> {
    try {
      await this.client.setDefaults(remoteDefaults);
      await this.client.setSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
      await this.client.fetchAndActivate();
    } catch (error) {
      if (isPlatformError(error)) debugLog(`Remote Config fetch throttled: ${String(error)}`);
      else debugLog('Unable to fetch remote config. Default value will be used');
    }
  }

  /** The active text of a key, as the client holds it. */
  text(key: TextSetting['key']): string {
    return this.client.getString(key);
  }

  get versionValue(): number {
    const version = this.client.getNumber('version');
    return Number.isInteger(version) ? version : 0;
  }
}

/** Errors of the cloud platform carry a code of their own; anything else is a plain failure. */
function isPlatformError(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}
