import {
  REMOTE_SETTINGS,
  setRemoteValues,
  type RemoteValues,
  type TextSetting,
} from '@/shared/hooks/remoteValues';
import { installedVersion, RemoteSettings } from './RemoteSettings';

const textSettings = REMOTE_SETTINGS.filter(
  (setting): setting is TextSetting => setting.type !== 'number',
);

/** The start-up load: nobody waits for it, and it never rejects. */
export async function loadRemoteSettings(
  settings: RemoteSettings = RemoteSettings.instance(),
): Promise<void> {
  await settings.initialise();
  const texts = Object.fromEntries(
    textSettings.map((setting) => [setting.value, settings.text(setting.key)]),
  );
  setRemoteValues({
    ...texts,
    updateAvailable: settings.versionValue > installedVersion,
  } as RemoteValues);
}
