import {
  REMOTE_SETTINGS,
  setRemoteValues,
  type RemoteValues,
  type TextSetting,
} from '@/shared/hooks/remoteValues';
import { plainEmailAddress, webAddress } from '@/shared/links';
import { installedVersion, RemoteSettings } from './RemoteSettings';

/** A link-making setting that is not of its kind is logged and taken as missing. */
const checks = { email: plainEmailAddress, https: webAddress } as const;
const checkedText = (setting: TextSetting, text: string) =>
  'format' in setting ? checks[setting.format](text) : text;

const textSettings = REMOTE_SETTINGS.filter(
  (setting): setting is TextSetting => setting.type !== 'number',
);

/** The start-up load: nobody waits for it, and it never rejects. */
export async function loadRemoteSettings(
  settings: RemoteSettings = RemoteSettings.instance(),
): Promise<void> {
  await settings.initialise();
  const texts = Object.fromEntries(
    textSettings.map((setting) => [
      setting.value,
      checkedText(setting, settings.text(setting.key)),
    ]),
  );
  setRemoteValues({
    ...texts,
    updateAvailable: settings.versionValue > installedVersion,
  } as RemoteValues);
}
