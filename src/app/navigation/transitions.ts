import { keyframes } from '@mui/material/styles';

export type TransitionKind = 'fade' | 'fromRight' | 'fromBottom' | 'standard';

/** Every route takes this long to come in, and as long to go out when the user goes back. */
export const TRANSITION_MS = 250;

/** Where a page of each kind starts when it comes in, and where it ends when it goes. */
const offstage: Record<TransitionKind, string> = {
  fade: 'opacity: 0;',
  fromRight: 'transform: translateX(100%);',
  fromBottom: 'transform: translateY(100%);',
  // The platform's own page transition: a short rise while fading in.
  standard: 'opacity: 0; transform: translateY(8%);',
};

const onstage = 'opacity: 1; transform: none;';

// Coming and going are separate animations, so that going back during the arrival starts anew.
const coming = Object.fromEntries(
  Object.entries(offstage).map(([kind, from]) => [
    kind,
    keyframes`from { ${from} } to { ${onstage} }`,
  ]),
) as Record<TransitionKind, ReturnType<typeof keyframes>>;

const going = Object.fromEntries(
  Object.entries(offstage).map(([kind, to]) => [kind, keyframes`from { ${onstage} } to { ${to} }`]),
) as Record<TransitionKind, ReturnType<typeof keyframes>>;

/** The CSS animation of a page coming in, or of it going out. */
export function transitionAnimation(kind: TransitionKind, direction: 'in' | 'out'): string {
  return direction === 'in'
    ? `${coming[kind]} ${TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1) both`
    : `${going[kind]} ${TRANSITION_MS}ms cubic-bezier(0.3, 0, 0.8, 0.15) both`;
}
