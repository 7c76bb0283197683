import { fileURLToPath } from 'node:url';

const at = (folder: string) => fileURLToPath(new URL(folder, import.meta.url));

/** The import aliases of the source tree ("@/data/cloud"), for the build and the tests alike; tsconfig has the same. */
export const aliases = {
  '@': at('./src'),
  '@lang': at('./lang'),
  '@assets': at('./assets'),
  '@root': at('.'),
};
