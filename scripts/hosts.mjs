// The built app may refer to no host but its own origin and the servers its
// settings name (which the build holds as relative or configured addresses):
// a phone that cannot reach an outside host must not wait for it, and one
// that can must not tell it that the app was opened.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

/** Addresses that are names, not places anything is fetched from. */
export const ALLOWED = [
  // XML namespaces of inline SVG
  /^https?:\/\/www\.w3\.org\//,
  // the link Vue's production error messages carry as text
  /^https:\/\/vuejs\.org\/error-reference\//,
];

const TEXT = new Set(['.js', '.css', '.html', '.svg', '.json', '.webmanifest']);
const ADDRESS = /(?<![A-Za-z0-9_:/])(?:https?:)?\/\/[a-z0-9][a-z0-9.-]*\.[a-z]{2,}(?::\d+)?[^\s"'`)<>]*/gi;

function* files(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const f = join(dir, e.name);
    if (e.isDirectory()) yield* files(f);
    else if (TEXT.has(extname(e.name))) yield f;
  }
}

/** The outside addresses the build in `dist` refers to: [{ file, address }]. */
export function outsideHosts(dist) {
  const found = [];
  for (const file of files(dist)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(ADDRESS)) {
      const address = m[0].startsWith('//') ? 'https:' + m[0] : m[0];
      if (!/^https?:/i.test(address)) continue;
      if (!ALLOWED.some((a) => a.test(address))) found.push({ file: relative(dist, file), address });
    }
  }
  return found;
}
