import { setRemoteValues } from '../shared/remoteValues';
import { installedVersion, RemoteSettings } from './RemoteSettings';

/** The start-up load: nobody waits for it, and it never rejects. */
export async function loadRemoteSettings(
  settings: RemoteSettings = RemoteSettings.instance(),
): Promise<void> {
  await settings.initialise();
  setRemoteValues({
    updateAvailable: settings.versionValue > installedVersion,
    updateLink: settings.updateLinkValue,
    placesJson: settings.locationValue,
    emergencyJson: settings.emergencyValue,
    faqJson: settings.faqValue,
    suggestionEmail: settings.suggestionEmailValue,
    problemEmail: settings.problemEmailValue,
  });
}
