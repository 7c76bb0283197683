// Firestore carries re2js for the regular expressions of its pipeline queries, which this app never
// runs; the build puts this module in its place. Should a future query need it, it says so plainly.
function leftOut(): never {
  throw new Error(
    'Firestore asked for a regular expression, but re2js is left out of the build: remove its alias in vite.config.ts',
  );
}

export const RE2JS = { compile: leftOut, matches: leftOut, quote: leftOut };
