/*
 * Runs packages through the installer and reads back which version the app then reports. Good
 * packages come from the server's own `buildPackage`, and the bad ones are altered, signed with
 * another key or malformed. The installed version is kept in localStorage under `INSTALLED_KEY`,
 * state that the tests share and that is cleared after each one. A second group checks which
 * addresses count as the file server, and that a download from elsewhere is refused before a
 * request goes out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPrivateKey, sign } from 'node:crypto';
import { manifestText, packageText } from '@common/updatePackage';
import { buildPackage, releaseSigner } from '../../../server/updatePackages';
import config from '../../config';
import { stubServer } from '../../test/fetch';
import { APP_ID, INSTALLED_KEY, appUpdate, onFileServer } from './appUpdate';

const release = (version: string, version_code: number) => ({ version, version_code, notes: '' });
const file = (text: string) => new Blob([text], { type: 'application/octet-stream' });

/** A package signed by a key other than the release key. */
function signedByStranger(version: string, versionCode: number) {
  // A constant seed gives the same key on every run, so the outcome does not vary.
  const seed = Buffer.alloc(32, 9);
  const key = createPrivateKey({ key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]), format: 'der', type: 'pkcs8' });
  const manifest = manifestText({ appId: APP_ID, version, versionCode });
  // With `null` as the algorithm, Node leaves the choice of digest to the key type.
  return packageText(manifest, new Uint8Array(sign(null, Buffer.from(manifest), key)));
}

function tampered(): string {
  const body = JSON.parse(buildPackage(release('1.0.6', 106)));
  // The manifest is text inside the envelope, so this edit leaves the signature as it was. Code
  // 999 is above the installed 105, so an old version code cannot be what refuses it. The search
  // text must match the manifest exactly, or nothing is replaced and the package stays valid.
  body.manifest = body.manifest.replace('"versionCode":106', '"versionCode":999');
  return JSON.stringify(body);
}

afterEach(() => localStorage.clear());

describe('the installer', () => {
  it('installs a newer package signed with the release key, and the app then reports it', async () => {
    expect(await appUpdate.info()).toEqual({ appid: APP_ID, name: 'Velmora', version: '1.0.5', versionCode: 105 });
    expect(await appUpdate.install(file(buildPackage(release('1.0.6', 106))))).toEqual({ ok: true, version: '1.0.6', versionCode: 106 });
    expect(await appUpdate.info()).toMatchObject({ version: '1.0.6', versionCode: 106 });
    // the same package again is not forced over itself
    expect(await appUpdate.install(file(buildPackage(release('1.0.6', 106))))).toEqual({ ok: false, reason: 'version' });
  });

  // Each row builds its text lazily and names the expected reason. Version name and code must both
  // rise: 1.0.4 with code 107 is refused although 107 is above 105.
  it.each([
    ['a manifest changed after signing', () => tampered(), 'signature'],
    ['a package signed by another key', () => signedByStranger('1.0.6', 106), 'signature'],
    ['a package for another app', () => buildPackage(release('1.0.6', 106), releaseSigner({ VELMORA_APP_ID: 'app.other' })), 'app'],
    ['the installed version', () => buildPackage(release('1.0.5', 105)), 'version'],
    ['an older version', () => buildPackage(release('1.0.4', 104)), 'version'],
    ['a higher code with a lower name', () => buildPackage(release('1.0.4', 107)), 'version'],
    ['text that is not a package', () => 'PK\u0003\u0004 not json', 'format'],
    ['an envelope without a signature', () => JSON.stringify({ manifest: '{}' }), 'format'],
  ])('refuses %s', async (_, text, reason) => {
    expect(await appUpdate.install(file(text()))).toEqual({ ok: false, reason });
    // A refused package must leave no record behind, or `info` could report a version that was
    // never installed.
    expect(localStorage.getItem(INSTALLED_KEY)).toBeNull();
  });

  it('takes only files that a download handed out', async () => {
    expect(await appUpdate.install('blob:http://localhost:3000/unknown')).toEqual({ ok: false, reason: 'file' });
    stubServer({ '/file/update/p.pkg': { body: buildPackage(release('1.0.6', 106)) } });
    const got = await appUpdate.download(config.fileurl + '/file/update/p.pkg');
    expect(await appUpdate.install(got.tempFilePath)).toMatchObject({ ok: true });
  });

  it('ignores a stored record that is not newer than this build', async () => {
    // Code 101 is below the build's own 105, so the record is passed over.
    localStorage.setItem(INSTALLED_KEY, JSON.stringify({ version: '1.0.1', versionCode: 101 }));
    expect(await appUpdate.info()).toMatchObject({ version: '1.0.5', versionCode: 105 });
    localStorage.setItem(INSTALLED_KEY, '{"version":"x"}');
    expect(await appUpdate.info()).toMatchObject({ version: '1.0.5' });
  });
});

describe('package addresses', () => {
  // The `@`, `.` and `:8443` rows all begin with the file server's address, so comparing prefixes
  // alone would accept them.
  it.each([
    [config.fileurl + '/file/update/velmora-1.0.6.pkg', true],
    [config.fileurl + '//other.example/pkg', true],
    [config.fileurl + '@other.example/pkg', false],
    [config.fileurl + '.other.example/pkg', false],
    [config.fileurl + ':8443/pkg', false],
    ['https://other.example/file/update/pkg', false],
    ['//other.example/pkg', false],
    ['javascript:alert(1)', false],
  ])('%s stays on the file server: %s', (url, ok) => {
    expect(onFileServer(url)).toBe(ok);
  });

  it('refuses a download elsewhere without sending anything', async () => {
    const server = stubServer({});
    await expect(appUpdate.download('https://other.example/pkg')).rejects.toThrow(/file server/);
    expect(server.calls).toHaveLength(0);
  });
});
