// Route addresses: resolving a target against the current page, and the
// query codec that carries page parameters.

export type Query = Record<string, string>;

/** A value a caller may put in a query: records travel as their JSON text. */
export type QueryValue = string | number | boolean | null | undefined | object;

function encodeValue(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Builds "path?name=value&..." with every name and value percent-encoded, so
 * that texts holding "&", "+", "%", "#", "=" or "?" reach the target whole.
 * Records (objects, arrays) travel as their JSON text.
 */
export function query(path: string, record: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(record)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Decodes one component; text that is not valid percent-encoding stays as written. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Reads a query text ("a=1&b=x") into decoded text values. A "+" stays a
 * plus; a pair without "=" reads as an empty value; the last of a repeated
 * name wins.
 */
export function parseQuery(text: string): Query {
  const out: Query = {};
  if (!text) return out;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    if (!name) continue;
    out[name] = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
  }
  return out;
}

/** Encodes a decoded query back to text (the form used in location.hash). */
export function stringifyQuery(q: Query): string {
  return Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * Resolves a target written from the root ("/pages/my/set/set") or relative
 * to the folder of the page `from` ("forgetPassword", "../../login/login").
 * Returns the route path without its query; "" when it climbs above the root.
 */
export function resolvePath(target: string, from: string): string {
  if (target.startsWith('/')) return normalise(target.split('/'));
  const folder = from.split('/').slice(0, -1);
  return normalise([...folder, ...target.split('/')]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (!out.length) return '';
      out.pop();
    } else out.push(part);
  }
  return '/' + out.join('/');
}

/** Splits "path?query" into its resolved route and decoded query. */
export function parseUrl(url: string, from: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  const target = q < 0 ? url : url.slice(0, q);
  return { path: resolvePath(target.trim(), from), query: parseQuery(q < 0 ? '' : url.slice(q + 1)) };
}
