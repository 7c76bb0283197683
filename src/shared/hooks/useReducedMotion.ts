import useMediaQuery from '@mui/material/useMediaQuery';

/** Whether the user asked the system for less motion: sheets, dialogs and cards then move at once. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}
