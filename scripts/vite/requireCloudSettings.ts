import type { Plugin } from 'vite';
import deploySettings from '../deploy-settings.json' with { type: 'json' };

/**
 * A build without its project would quietly run against the demo project's emulators on every
 * phone, staff passwords included: in any mode it fails instead, naming what is missing, unless
 * the local cloud is asked for.
 */
function missingCloudSettings(env: Record<string, string | undefined>): string[] {
  if (env.VITE_USE_EMULATORS === 'true') return [];
  return Object.keys(deploySettings.build).filter((name) => !env[name]?.trim());
}

export function requireCloudSettings(): Plugin {
  return {
    name: 'require-cloud-settings',
    apply: (_config, { command }) => command === 'build',
    configResolved(config) {
      const missing = missingCloudSettings(config.env);
      if (missing.length === 0) return;
      throw new Error(
        `The build needs the Firebase project's settings; missing: ${missing.join(', ')}. ` +
          'Put them in .env.production.local or the environment (see README, "Deployment"), ' +
          'or build for the local cloud with VITE_USE_EMULATORS=true.',
      );
    },
  };
}
