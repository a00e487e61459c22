// The in-app update package, as the file server offers it and the app's
// installer checks it. Shared by app and server; no Node imports here.
//
// A package is JSON text `{ "manifest": "...", "signature": "..." }`:
// `manifest` is the JSON text of a PackageManifest exactly as it was signed,
// `signature` the Ed25519 signature of that text's UTF-8 bytes (base64url).
// Signing the text as it travels spares both sides a canonical form of JSON;
// the installer reads nothing of the manifest before the signature holds.

export const PACKAGE_FORMAT = 'velmora-update';
export const PACKAGE_FORMAT_VERSION = 1;
/** The largest package the installer reads, in bytes. */
export const PACKAGE_MAX_BYTES = 1024 * 1024;

/** The id the app is installed under; a package for another app is refused. A deployment setting. */
export const DEFAULT_APP_ID = 'app.velmora.visitor';

/** "1.0.5": three dot-separated whole numbers. */
export const VERSION_PATTERN = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,3})$/;

export interface PackageManifest {
  format: typeof PACKAGE_FORMAT;
  formatVersion: typeof PACKAGE_FORMAT_VERSION;
  appId: string;
  /** Version name, e.g. "1.0.6". */
  version: string;
  /** Version code, e.g. 106; grows with every release. */
  versionCode: number;
  /** What changed, for people. */
  notes?: string;
}

export interface PackageEnvelope {
  manifestText: string;
  signature: Uint8Array;
}

export function isVersion(value: unknown): value is string {
  return typeof value === 'string' && VERSION_PATTERN.test(value);
}

/** Compares two version names part by part: negative, 0 or positive; NaN when either is not a version. */
export function compareVersions(a: unknown, b: unknown): number {
  if (!isVersion(a) || !isVersion(b)) return NaN;
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) if (pa[i] !== pb[i]) return pa[i]! - pb[i]!;
  return 0;
}

export function isVersionCode(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 1e9;
}

export function base64urlEncode(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of a base64url text, or null when it is not one. */
export function base64urlDecode(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4);
  try {
    const bin = atob(b64);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function plainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The envelope of a package text, or null when it is not one. Nothing of the manifest is read here. */
export function parseEnvelope(text: string): PackageEnvelope | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!plainObject(body) || typeof body.manifest !== 'string' || body.manifest.length === 0) return null;
  const signature = base64urlDecode(body.signature);
  if (!signature || signature.length !== 64) return null;
  return { manifestText: body.manifest, signature };
}

/** The manifest of a (signature-checked) manifest text, or null when a field is missing or malformed. */
export function parseManifest(text: string): PackageManifest | null {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!plainObject(m)) return null;
  if (m.format !== PACKAGE_FORMAT || m.formatVersion !== PACKAGE_FORMAT_VERSION) return null;
  if (typeof m.appId !== 'string' || m.appId === '' || !isVersion(m.version) || !isVersionCode(m.versionCode)) return null;
  if (m.notes !== undefined && typeof m.notes !== 'string') return null;
  return {
    format: PACKAGE_FORMAT,
    formatVersion: PACKAGE_FORMAT_VERSION,
    appId: m.appId,
    version: m.version,
    versionCode: m.versionCode,
    ...(m.notes !== undefined ? { notes: m.notes } : {}),
  };
}

/** The manifest text of a release, in the one form the server signs. */
export function manifestText(m: Omit<PackageManifest, 'format' | 'formatVersion'>): string {
  return JSON.stringify({ format: PACKAGE_FORMAT, formatVersion: PACKAGE_FORMAT_VERSION, appId: m.appId, version: m.version, versionCode: m.versionCode, notes: m.notes ?? '' });
}

/** A package text from a manifest text and its signature. */
export function packageText(manifest: string, signature: Uint8Array): string {
  return JSON.stringify({ manifest, signature: base64urlEncode(signature) });
}
