import { useSyncExternalStore } from 'react';

/** The remote settings of this start, copied once from the remote-settings load. */
export interface RemoteValues {
  updateAvailable: boolean | undefined;
  updateLink: string | undefined;
  placesJson: string | undefined;
  emergencyJson: string | undefined;
  faqJson: string | undefined;
  suggestionEmail: string | undefined;
  problemEmail: string | undefined;
}

export let updateAvailable: boolean | undefined;
export let updateLink: string | undefined;
export let placesJson: string | undefined;
export let emergencyJson: string | undefined;
export let faqJson: string | undefined;
export let suggestionEmail: string | undefined;
export let problemEmail: string | undefined;

let snapshot: Readonly<RemoteValues> = Object.freeze({
  updateAvailable,
  updateLink,
  placesJson,
  emergencyJson,
  faqJson,
  suggestionEmail,
  problemEmail,
});
const listeners = new Set<() => void>();

export function getRemoteValues(): Readonly<RemoteValues> {
  return snapshot;
}

/** Writes all seven values in one step, so no reader ever sees a mix of old and new. */
export function setRemoteValues(values: RemoteValues): void {
  ({
    updateAvailable,
    updateLink,
    placesJson,
    emergencyJson,
    faqJson,
    suggestionEmail,
    problemEmail,
  } = values);
  snapshot = Object.freeze({ ...values });
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The values as of now; the caller is built again when the load writes them. */
export function useRemoteValues(): Readonly<RemoteValues> {
  return useSyncExternalStore(subscribe, getRemoteValues, getRemoteValues);
}
