// The installed app: its property record, the download of an update package,
// the installer and the restart.
//
// A browser has no package installer, so the kit plays one: it checks the
// downloaded package as a phone's installer would (its format, that it is
// made for this app, that it is newer than what runs, and its Ed25519
// signature against the release key the app ships with) and, when all hold,
// records the new version as installed. A restart reloads the app at its
// entry page. Packages are only fetched from the file server's own origin.
import config from '../../config';
import { download, type Download } from '../http';
import { storage } from '../storage';
import { restartApp } from '../restart';
import {
  DEFAULT_APP_ID,
  PACKAGE_MAX_BYTES,
  base64urlDecode,
  compareVersions,
  isVersion,
  isVersionCode,
  parseEnvelope,
  parseManifest,
} from '@common/updatePackage';

/** What this build is. */
export const BUILT_VERSION = { version: '1.0.5', versionCode: 105 } as const;
export const APP_NAME = 'Velmora';
export const APP_ID: string = import.meta.env.VITE_APP_ID || DEFAULT_APP_ID;
/** Public half of the release key (raw Ed25519, base64url); the default is the development key's. */
export const RELEASE_PUBLIC_KEY: string = import.meta.env.VITE_UPDATE_PUBLIC_KEY || 'vW8cu14605brBYA6zH6H4n1w66zWiqG9T4C_dU7o0gg';

/** Where the kit keeps what the installer installed; it outlives restarts. */
export const INSTALLED_KEY = 'kit:installed-app';

/** The property record of the running app. */
export interface AppProperty {
  appid: string;
  name: string;
  version: string;
  versionCode: number;
}

export type InstallRefusal = 'file' | 'format' | 'signature' | 'app' | 'version' | 'unverifiable';
export type InstallResult = { ok: true; version: string; versionCode: number } | { ok: false; reason: InstallRefusal };

export class PackageAddressRefused extends Error {
  constructor() {
    super('the package address is not on the file server');
    this.name = 'PackageAddressRefused';
  }
}

function installed(): { version: string; versionCode: number } {
  const rec = storage.get<{ version?: unknown; versionCode?: unknown }>(INSTALLED_KEY);
  if (rec && typeof rec === 'object' && isVersion(rec.version) && isVersionCode(rec.versionCode) && rec.versionCode > BUILT_VERSION.versionCode) {
    return { version: rec.version, versionCode: rec.versionCode };
  }
  // nothing installed over this build, or a record older than a build deployed since
  return { ...BUILT_VERSION };
}

/** The running app's property record, answered asynchronously as the platform does. */
function info(): Promise<AppProperty> {
  return new Promise((resolve) => setTimeout(() => resolve({ appid: APP_ID, name: APP_NAME, ...installed() }), 0));
}

/** Whether an address stays on the file server's origin. */
export function onFileServer(url: string): boolean {
  try {
    const here = globalThis.location?.href;
    const fileServer = new URL(config.fileurl || here || '', here);
    const target = new URL(url, fileServer);
    return target.origin === fileServer.origin && target.username === '' && target.password === '';
  } catch {
    return false;
  }
}

/** The temporary files of the downloads of this run, by their path. */
const downloaded = new Map<string, Blob>();

/** Downloads a package from the file server; an address elsewhere is refused before anything is sent. */
async function downloadPackage(url: string): Promise<Download> {
  if (!onFileServer(url)) throw new PackageAddressRefused();
  const got = await download({ url });
  downloaded.set(got.tempFilePath, got.blob);
  return got;
}

/** The installer takes a temporary file that a download handed out, or the file itself. */
function bytesOf(file: string | Blob): Blob | null {
  if (typeof file !== 'string') return file;
  return downloaded.get(file) ?? null;
}

async function signatureHolds(message: string, signature: Uint8Array): Promise<boolean | null> {
  const subtle = globalThis.crypto?.subtle;
  const key = base64urlDecode(RELEASE_PUBLIC_KEY);
  if (!subtle || !key || key.length !== 32) return null;
  try {
    const publicKey = await subtle.importKey('raw', key as BufferSource, { name: 'Ed25519' }, false, ['verify']);
    return await subtle.verify({ name: 'Ed25519' }, publicKey, signature as BufferSource, new TextEncoder().encode(message));
  } catch {
    // no Ed25519 here (an old browser, a page outside a secure context): nothing can be verified
    return null;
  }
}

/** Checks a downloaded package and installs it; an install is never forced over the same or a newer version. */
async function install(file: string | Blob): Promise<InstallResult> {
  const refuse = (reason: InstallRefusal): InstallResult => ({ ok: false, reason });
  const blob = bytesOf(file);
  if (!blob || blob.size === 0 || blob.size > PACKAGE_MAX_BYTES) return refuse('file');
  const envelope = parseEnvelope(await blob.text());
  if (!envelope) return refuse('format');
  const holds = await signatureHolds(envelope.manifestText, envelope.signature);
  if (holds === null) return refuse('unverifiable');
  if (!holds) return refuse('signature');
  const manifest = parseManifest(envelope.manifestText);
  if (!manifest) return refuse('format');
  if (manifest.appId !== APP_ID) return refuse('app');
  const now = installed();
  if (manifest.versionCode <= now.versionCode || !(compareVersions(manifest.version, now.version) > 0)) return refuse('version');
  storage.set(INSTALLED_KEY, { version: manifest.version, versionCode: manifest.versionCode });
  return { ok: true, version: manifest.version, versionCode: manifest.versionCode };
}

/** Starts the app again from its entry page, as a fresh start does. */
function restart(): void {
  restartApp();
}

/** Pages call these through the object, so a test can stand in for one. */
export const appUpdate = { info, download: downloadPackage, install, restart };
