import { useSyncExternalStore } from 'react';

const noChange = () => () => {};

/**
 * False at build time and while the app takes a page drawn then over, true in every draw after:
 * what the phone alone knows (a kept draft, whether its form takes input yet) comes in the draw
 * right after the take-over, so the drawn page is taken over as it stands.
 */
export function useOnDevice(): boolean {
  return useSyncExternalStore(
    noChange,
    () => true,
    () => false,
  );
}
