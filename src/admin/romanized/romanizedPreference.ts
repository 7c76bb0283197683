import { useCallback, useSyncExternalStore } from 'react';

const SAVED = 'parvesko.romanizedTyping';
const listeners = new Set<() => void>();

function read(): boolean {
  try {
    return localStorage.getItem(SAVED) === 'on';
  } catch {
    return false;
  }
}

let current: boolean | undefined;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): boolean {
  current ??= read();
  return current;
}

/** Whether Latin letters typed into Nepali fields become Devanagari: off at first, kept on the device, one choice for every field. */
export function useRomanizedTyping(): [boolean, (on: boolean) => void] {
  const on = useSyncExternalStore(subscribe, snapshot, () => false);
  const set = useCallback((next: boolean) => {
    current = next;
    try {
      localStorage.setItem(SAVED, next ? 'on' : 'off');
    } catch {
      // Without storage the choice lasts until the app is closed.
    }
    listeners.forEach((listener) => listener());
  }, []);
  return [on, set];
}
