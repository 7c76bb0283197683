import { useSyncExternalStore } from 'react';

/**
 * The remote settings: each key of the template with its built-in default and its type there, and the
 * process-wide value it is copied into at each start. "version" becomes `updateAvailable`.
 */
export const REMOTE_SETTINGS = [
  { key: 'version', type: 'number', default: 100, value: 'updateAvailable' },
  { key: 'update_link', type: 'string', default: '', value: 'updateLink', format: 'https' },
  { key: 'location', type: 'json', default: '[]', value: 'placesJson' },
  { key: 'emergency', type: 'json', default: '[]', value: 'emergencyJson' },
  { key: 'faq', type: 'json', default: '[]', value: 'faqJson' },
  {
    key: 'suggestion_email',
    type: 'string',
    default: '',
    value: 'suggestionEmail',
    format: 'email',
  },
  { key: 'problem_email', type: 'string', default: '', value: 'problemEmail', format: 'email' },
] as const;

type Setting = (typeof REMOTE_SETTINGS)[number];
export type RemoteKey = Setting['key'];
/** Settings read as text: strings, and JSON that the pages parse themselves. */
export type TextSetting = Exclude<Setting, { type: 'number' }>;

/** The remote settings of this start, copied once from the remote-settings load. */
export type RemoteValues = { updateAvailable: boolean | undefined } & {
  [S in TextSetting as S['value']]: string | undefined;
};

export const remoteDefaults = Object.fromEntries(
  REMOTE_SETTINGS.map((setting) => [setting.key, setting.default]),
) as { [S in Setting as S['key']]: S['default'] extends number ? number : string };

const NOT_LOADED: Readonly<RemoteValues> = Object.freeze(
  Object.fromEntries(REMOTE_SETTINGS.map((setting) => [setting.value, undefined])) as RemoteValues,
);
let snapshot = NOT_LOADED;
// The values a page drawn at build time was drawn with, which its first draw on the phone repeats.
let drawn = NOT_LOADED;
const listeners = new Set<() => void>();

export function getRemoteValues(): Readonly<RemoteValues> {
  return snapshot;
}

/**
 * Writes all seven values in one step, so no reader ever sees a mix of old and new. Values equal
 * to those shown (the ones a page was drawn with, mostly) leave the pages as they are.
 */
export function setRemoteValues(values: RemoteValues): void {
  const names = Object.keys(NOT_LOADED) as (keyof RemoteValues)[];
  if (names.every((name) => values[name] === snapshot[name])) return;
  snapshot = Object.freeze({ ...values });
  for (const listener of listeners) listener();
}

/**
 * The values the page was drawn with at build time, taken as this start's until the load writes
 * its own, so that the phone takes the drawn page over as it stands and shows it until then.
 */
export function startFromDrawn(values: Readonly<Partial<RemoteValues>>): void {
  // A value the page did not read was not kept with it, and reads as not loaded.
  drawn = values as Readonly<RemoteValues>;
  if (snapshot === NOT_LOADED) snapshot = drawn;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * One value as of now; the caller is built again when the load changes it, and only then. A page
 * drawn at build time is taken over with the values it was drawn with (none for the home page).
 */
export function useRemoteValue<K extends keyof RemoteValues>(name: K): RemoteValues[K] {
  return useSyncExternalStore(
    subscribe,
    () => snapshot[name],
    () => drawn[name],
  );
}
