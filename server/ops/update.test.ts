// @vitest-environment node
import { createPublicKey, verify } from 'node:crypto';
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_APP_ID, parseEnvelope, parseManifest } from '../../common/updatePackage.js';
import { fileFor } from '../seed/pictures.js';
import { demoUsers } from '../seed/users.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { releaseSigner } from '../updatePackages.js';
import { MSG } from './update.js';

/**
 * Runs the two version routes against a server started anew for each test, signed in as the first
 * visitor. The update tests follow an app's path: post the installed version, fetch the package
 * the reply names, then check its signature and manifest.
 */
let t: TestServer;
let cookie: string;
beforeEach(async () => {
  t = await startTestServer();
  cookie = t.cookieFor(demoUsers.visitor.userId);
});
afterEach(() => t.close());

/**
 * Sends a form body, as the operations read their fields from one; passing false leaves the cookie
 * header out, which is how the 401 case is made.
 */
function post(url: string, fields: Record<string, string>, withCookie = true) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(withCookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

const PACKAGE = '/file/update/velmora-1.0.6.pkg';

describe('/lunetra/queryCurrentVersion', () => {
  it('answers the newest release', async () => {
    expect((await post('/lunetra/queryCurrentVersion', {})).json()).toMatchObject({ success: true, data: { version: '1.0.6', versionCode: 106 } });
  });

  it('needs a session', async () => {
    expect((await post('/lunetra/queryCurrentVersion', {}, false)).statusCode).toBe(401);
  });
});

describe('/lunetra/renewVersion', () => {
  it('gives an older installed version the path of a package signed for this app', async () => {
    expect((await post('/lunetra/renewVersion', { version: '1.0.5', type: '2' })).json()).toMatchObject({ success: true, data: PACKAGE });
    const res = await t.app.inject({ method: 'GET', url: PACKAGE });
    expect(res.statusCode).toBe(200);
    const envelope = parseEnvelope(res.body)!;
    // The signer gives its public key as raw base64url text, which fits the x member of an OKP
    // JWK, so no DER wrapping is needed.
    const publicKey = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: releaseSigner().publicKey }, format: 'jwk' });
    // Ed25519 hashes internally, hence the null algorithm. The signature covers the exact manifest
    // text, so it is checked before parsing; serialising the manifest again could change the
    // bytes.
    expect(verify(null, Buffer.from(envelope.manifestText), publicKey, envelope.signature)).toBe(true);
    expect(parseManifest(envelope.manifestText)).toMatchObject({ appId: DEFAULT_APP_ID, version: '1.0.6', versionCode: 106 });
  });

  it('writes the package again when the file server lost it', async () => {
    // Without the force option rmSync throws on a missing file, so this also proves the package
    // existed beforehand.
    fs.rmSync(fileFor(t.settings.filesDir, PACKAGE));
    expect((await post('/lunetra/renewVersion', { version: '1.0.5', type: '2' })).json()).toMatchObject({ success: true });
    expect((await t.app.inject({ method: 'GET', url: PACKAGE })).statusCode).toBe(200);
  });

  it.each([
    ['the newest version', { version: '1.0.6', type: '2' }, MSG.upToDate],
    ['a newer version', { version: '1.1.0', type: '2' }, MSG.upToDate],
    ['a version that is not one', { version: '1.0', type: '2' }, MSG.badVersion],
    ['no version', { type: '2' }, MSG.badVersion],
    ['another package type', { version: '1.0.5', type: '1' }, MSG.badType],
  ])('refuses %s', async (_, fields, message) => {
    // toEqual also rules out a data field, so a refusal cannot carry a package path.
    expect((await post('/lunetra/renewVersion', fields)).json()).toEqual({ success: false, resultMsg: message });
  });

  it('signs with the key of the setting', () => {
    // An Ed25519 private key is 32 bytes; the text 'short' decodes to far fewer, and the error
    // must name the setting.
    const other = releaseSigner({ VELMORA_UPDATE_KEY: Buffer.alloc(32, 7).toString('base64url') });
    expect(other.publicKey).not.toBe(releaseSigner().publicKey);
    expect(() => releaseSigner({ VELMORA_UPDATE_KEY: 'short' })).toThrow(/VELMORA_UPDATE_KEY/);
  });
});
