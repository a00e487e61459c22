// How long a browser may keep what the server sends from the build: the
// hashed assets (their names change with their content) for a year without
// asking again; everything else (index.html, the app's own pictures, the
// server web pages) is revalidated each time, so a new build shows at once.

import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A build file named with its content hash, as Vite writes them into assets/: "index-kz2TfpGz.js". */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The cache policy of a file the server sends (its compressed copy counts as the file). */
export function cacheControlFor(file: string): string {
  const plain = file.replace(/\.(br|gz)$/, '');
  return HASHED.test(plain) && path.basename(plain) !== 'index.html' ? IMMUTABLE : REVALIDATE;
}
