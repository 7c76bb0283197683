// The pause after wrong passwords, kept on the device: a reload or a new tab does not end it.
import { useCallback, useState } from 'react';

const SAVED = 'parvesko.signInPause';

/** Wrong tries are forgotten an hour after the last one. */
const FORGOTTEN_AFTER_MS = 60 * 60 * 1000;

/** After a few wrong tries in a row each further try waits longer: 5 s, 10 s, 20 s … up to a minute. */
export function pauseAfterFailures(failures: number): number {
  const FREE_TRIES = 3;
  if (failures < FREE_TRIES) return 0;
  return Math.min(60, 5 * 2 ** (failures - FREE_TRIES));
}

/** Wrong tries in a row, and when the last one was refused. */
export interface WrongTries {
  failures: number;
  lastAt: number;
}

const NONE: WrongTries = { failures: 0, lastAt: 0 };

export type PauseStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * What the device remembers. Anything else than two whole numbers counts as no wrong try, and a
 * last try "in the future" (a clock set back) as one made now, so that no stored value can
 * lock the form for longer than the longest pause.
 */
export function readWrongTries(store: PauseStore, now: number): WrongTries {
  let saved: unknown;
  try {
    saved = JSON.parse(store.getItem(SAVED) ?? 'null');
  } catch {
    return NONE;
  }
  const { failures, lastAt } = (saved ?? {}) as Partial<WrongTries>;
  if (!Number.isSafeInteger(failures) || !Number.isSafeInteger(lastAt)) return NONE;
  if ((failures as number) < 1 || now - (lastAt as number) > FORGOTTEN_AFTER_MS) return NONE;
  return { failures: failures as number, lastAt: Math.min(lastAt as number, now) };
}

/** The end of the pause that `tries` call for, in milliseconds since the epoch; 0 for none. */
export function pauseEnd({ failures, lastAt }: WrongTries): number {
  const seconds = pauseAfterFailures(failures);
  return seconds === 0 ? 0 : lastAt + seconds * 1000;
}

function deviceStore(): PauseStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function save(store: PauseStore | null, tries: WrongTries): void {
  try {
    if (tries.failures === 0) store?.removeItem(SAVED);
    else store?.setItem(SAVED, JSON.stringify(tries));
  } catch {
    // Without storage the pause lasts as long as the form.
  }
}

/**
 * The wrong tries of this device and the end of their pause: `refused` counts one more,
 * `signedIn` forgets them.
 */
export function useSignInPause(): { waitUntil: number; refused: () => void; signedIn: () => void } {
  const [tries, setTries] = useState(() => {
    const store = deviceStore();
    return store ? readWrongTries(store, Date.now()) : NONE;
  });
  const refused = useCallback(() => {
    const store = deviceStore();
    const now = Date.now();
    // Another tab of this phone may have counted tries since this form opened.
    const stored = store ? readWrongTries(store, now) : NONE;
    const own = now - tries.lastAt > FORGOTTEN_AFTER_MS ? NONE : tries;
    const next = { failures: Math.max(stored.failures, own.failures) + 1, lastAt: now };
    save(store, next);
    setTries(next);
  }, [tries]);
  const signedIn = useCallback(() => {
    save(deviceStore(), NONE);
    setTries(NONE);
  }, []);
  return { waitUntil: pauseEnd(tries), refused, signedIn };
}
