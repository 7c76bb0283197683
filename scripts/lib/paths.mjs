import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/**
 * Everything the local cloud keeps between runs (built helper programs, the saved data, the runs'
 * logs and temporary files). LOCAL_CLOUD_CACHE_DIR moves it, so that the scripts' own tests can
 * run the local cloud without touching a developer's data.
 */
export const cacheRoot = path.resolve(
  process.env.LOCAL_CLOUD_CACHE_DIR ?? path.join(repoRoot, '.cache'),
);
