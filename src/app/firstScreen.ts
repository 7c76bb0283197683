// The page's first screen, as far as the page draws it before any of the app's code: where the
// head reads the page's own list, the app's code is asked for once that read has settled, so the
// two do not share a slow line. Plain, for the build to read: the drawn page's start names it.

/** The global of the promise the head leaves; absent where the page waits for nothing. */
export const FIRST_SCREEN = '__parveskoFirstScreen';

/** The longest the code waits for it: a read that hangs must not keep the app from starting. */
export const FIRST_SCREEN_MOST_MS = 3000;
