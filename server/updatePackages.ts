// Update packages on the file server: built from a release row, signed with
// the release key, written below the file server's folder.
//
// The release key is a setting, VELMORA_UPDATE_KEY: the 32-byte Ed25519 seed
// as base64url. Its default is a development key whose public half the app
// ships by default (VITE_UPDATE_PUBLIC_KEY); a deployment sets both. The app
// id a package is made for is the setting VELMORA_APP_ID, which must match
// the app's VITE_APP_ID.

import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_APP_ID, base64urlDecode, manifestText, packageText } from '../common/updatePackage.js';
import type { AppVersionRow } from './db/appVersions.js';
import { fileFor } from './seed/pictures.js';

/** Development release key; never the one of a real deployment. */
const DEV_UPDATE_KEY = 'qYo8I6YHospyt4QvWnQP5OapKc9NUlD3OulP9OPh9dc';

const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

export interface ReleaseSigner {
  appId: string;
  key: KeyObject;
  /** The public half as base64url, what the app is built with. */
  publicKey: string;
}

export function releaseSigner(env: NodeJS.ProcessEnv = process.env): ReleaseSigner {
  const seed = base64urlDecode(env.VELMORA_UPDATE_KEY?.trim() || DEV_UPDATE_KEY);
  if (!seed || seed.length !== 32) throw new Error('VELMORA_UPDATE_KEY must be a 32-byte Ed25519 seed in base64url');
  const key = createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, seed]), format: 'der', type: 'pkcs8' });
  const publicKey = String(createPublicKey(key).export({ format: 'jwk' }).x);
  return { appId: env.VELMORA_APP_ID?.trim() || DEFAULT_APP_ID, key, publicKey };
}

/** The signed package text of a release. */
export function buildPackage(release: Pick<AppVersionRow, 'version' | 'version_code' | 'notes'>, signer: ReleaseSigner = releaseSigner()): string {
  const manifest = manifestText({ appId: signer.appId, version: release.version, versionCode: release.version_code, notes: release.notes });
  return packageText(manifest, new Uint8Array(sign(null, Buffer.from(manifest, 'utf8'), signer.key)));
}

/** Writes a release's package at its path below the file server's folder, unless it is there already. */
export function ensurePackageFile(filesDir: string, release: AppVersionRow, opts: { overwrite?: boolean } = {}): void {
  if (!release.package_path.startsWith('/file/')) return;
  const file = fileFor(filesDir, release.package_path);
  if (!opts.overwrite && fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buildPackage(release));
}
