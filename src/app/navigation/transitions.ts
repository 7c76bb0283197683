import { keyframes } from '@mui/material/styles';

export type TransitionKind = 'fade' | 'fromRight' | 'fromBottom' | 'standard';

/** Every route takes this long to come in, and as long to go out when the user goes back. */
export const TRANSITION_MS = 250;

const frames: Record<TransitionKind, string> = {
  fade: keyframes`from { opacity: 0; } to { opacity: 1; }`,
  fromRight: keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`,
  fromBottom: keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`,
  // The platform's own page transition: a short rise while fading in.
  standard: keyframes`from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: translateY(0); }`,
};

/** The CSS animation of a page coming in, or (reversed) of it going out. */
export function transitionAnimation(kind: TransitionKind, direction: 'in' | 'out'): string {
  return direction === 'in'
    ? `${frames[kind]} ${TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1) both`
    : `${frames[kind]} ${TRANSITION_MS}ms cubic-bezier(0.3, 0, 0.8, 0.15) reverse both`;
}
