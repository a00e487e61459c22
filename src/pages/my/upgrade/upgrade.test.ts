/*
 * Follows the upgrade page from its version line through the check, the download and the install
 * to the restart, with stubbed replies. The page asks for the server version once on load and
 * again when 检查更新 is tapped; a version that differs from the installed 1.0.5 opens a first dialog.
 * Confirming it requests the package path and then the package, and a second dialog asks before
 * installing. The tests answer these dialogs in that order, because each step starts only after
 * the one before it has succeeded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Upgrade from './upgrade.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../../test/fetch';
import { renewVersion } from '@common/ops/account';
import { buildPackage } from '../../../../server/updatePackages';
import { appUpdate, INSTALLED_KEY } from '../../../kit/device/appUpdate';

const pages = { '/pages/my/upgrade/upgrade': Upgrade };
const PACKAGE = '/file/update/velmora-1.0.6.pkg';
/**
 * The versionCode stays 106 whatever version is passed. A reply of 1.0.5 with code 106 still
 * offers nothing to an installed 1.0.5 with code 105, which shows that the version text is
 * compared and not the code.
 */
const version = (v: string): Answer => ({ body: { success: true, resultMsg: '操作成功', data: { version: v, versionCode: 106 } } });
const renewed: Answer = answerOf(renewVersion, PACKAGE);
/**
 * The package comes from the server's own builder, so the install test also checks that page and
 * server agree on the format.
 */
const pkg: Answer = { body: buildPackage({ version: '1.0.6', version_code: 106, notes: '' }) };

afterEach(() => {
  document.body.innerHTML = '';
});

async function open() {
  return mountKit('/pages/my/upgrade/upgrade', pages);
}
const versionLine = () => topPage()!.querySelector('[data-version]')!.textContent;
/**
 * A closed dialog may stay in the document with display none, so an element that exists but is
 * hidden counts as no dialog.
 */
const modal = () => {
  const el = document.querySelector<HTMLElement>('[data-kit="modal"]');
  return el && el.style.display !== 'none' ? el : null;
};
const modalText = () => modal()?.querySelector('.van-dialog__message')?.textContent ?? null;
async function answerModal(confirm: boolean) {
  modal()!.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click();
  await settle();
}
async function check() {
  [...topPage()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '检查更新')!.click();
  await settle();
}
/**
 * Hidden and absent count the same here too, since the indicator may remain in the document after
 * it is closed.
 */
const loadingShown = () => {
  const el = document.querySelector<HTMLElement>('[data-kit="loading"]');
  return !!el && el.style.display !== 'none';
};
const paths = (calls: { path: string }[]) => calls.map((c) => c.path);

describe('the version line', () => {
  // When no version can be read, the line keeps its V with nothing after it, and the failure
  // raises no toast.
  it.each<[string, Answer, string]>([
    ['the newest version', version('1.0.6'), '最新版本 V1.0.6'],
    ['a refusal', { body: { success: false, resultMsg: '暂无版本信息' } }, '最新版本 V'],
    ['no reply', 'no-reply', '最新版本 V'],
    ['a body that is not JSON', { body: '<html>' }, '最新版本 V'],
  ])('shows %s', async (_, answer, line) => {
    stubServer({ '/lunetra/queryCurrentVersion': answer });
    await open();
    expect(versionLine()).toBe(line);
    expect(toastText()).toBeNull();
  });
});

describe('checking for an update', () => {
  it('offers nothing when the installed version is the server version', async () => {
    const server = stubServer({ '/lunetra/queryCurrentVersion': version('1.0.5') });
    await open();
    await check();
    expect(modal()).toBeNull();
    // Two requests to the same path: the first fills the version line on load, the second belongs
    // to the check.
    expect(paths(server.calls)).toEqual(['/lunetra/queryCurrentVersion', '/lunetra/queryCurrentVersion']);
    // the whole property record of the running app, stored by the check
    expect(JSON.parse(localStorage.getItem('wgtinfoVersionCode')!)).toEqual({ appid: expect.any(String), name: 'Velmora', version: '1.0.5', versionCode: 105 });
  });

  it('offers an older server version too, and cancel sends nothing more', async () => {
    // An older server version is offered just like a newer one, so the test for an update is
    // inequality and not order.
    const server = stubServer({ '/lunetra/queryCurrentVersion': version('1.0.4') });
    await open();
    await check();
    expect(modal()!.textContent).toContain('发现新版本');
    expect(modalText()).toBe('确认下载更新');
    await answerModal(false);
    expect(paths(server.calls)).toEqual(['/lunetra/queryCurrentVersion', '/lunetra/queryCurrentVersion']);
  });

  it('compares with a stale stored record replaced by the running version', async () => {
    // If the check trusted this stored 1.0.4, the server's 1.0.5 would differ from it and a dialog
    // would open. No dialog means the running version replaced the record before the comparison.
    localStorage.setItem('wgtinfoVersionCode', JSON.stringify({ version: '1.0.4' }));
    stubServer({ '/lunetra/queryCurrentVersion': version('1.0.5') });
    await open();
    await check();
    expect(modal()).toBeNull();
  });

  it('downloads, installs and restarts', async () => {
    // The restart is replaced by an empty function, so that the test can count the calls without
    // the app really starting again.
    const restart = vi.spyOn(appUpdate, 'restart').mockImplementation(() => {});
    const server = stubServer({ '/lunetra/queryCurrentVersion': version('1.0.6'), '/lunetra/renewVersion': renewed, [PACKAGE]: pkg });
    await open();
    await check();
    await answerModal(true);
    // The version sent is the one now running, 1.0.5, and not the one on offer.
    expect(server.calls.find((c) => c.path === '/lunetra/renewVersion')!.fields).toEqual([
      ['version', '1.0.5'],
      ['type', '2'],
    ]);
    expect(server.calls.at(-1)!.path).toBe(PACKAGE);
    expect(loadingShown()).toBe(false);
    expect(modalText()).toBe('下载成功，是否允许安装新版本？');
    await answerModal(true);
    // The result is polled, since the install may still be running when the click has settled.
    await vi.waitFor(() => expect(toastText()).toBe('更新成功，重启中'));
    expect(JSON.parse(localStorage.getItem(INSTALLED_KEY)!)).toEqual({ version: '1.0.6', versionCode: 106 });
    // the toast is read before the app starts again
    expect(restart).not.toHaveBeenCalled();
    // The restart comes a while after the toast, so the wait is given three seconds, more than the
    // one second waitFor allows by default.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });

  it('keeps the loading indicator up while the package downloads', async () => {
    // The package request hangs, which freezes the flow in the middle of the download, where the
    // indicator has to be visible.
    stubServer({ '/lunetra/queryCurrentVersion': version('1.0.6'), '/lunetra/renewVersion': renewed, [PACKAGE]: 'hang' });
    await open();
    await check();
    await answerModal(true);
    expect(loadingShown()).toBe(true);
    expect(document.querySelector('[data-kit="loading"]')!.textContent).toContain('安装包下载中……');
  });

  // A null download means that no package request may be made at all. The last two rows do reach
  // the package and fail there; they end with the indicator gone, no dialog and no toast.
  it.each<[string, Answer, Answer | null, string | null]>([
    ['a refused package path shows the reason', { body: { success: false, resultMsg: '当前已是最新版本' } }, null, '当前已是最新版本'],
    ['a package path off the file server downloads nothing', { body: { success: true, resultMsg: '', data: '@other.example/p.pkg' } }, null, null],
    ['a download answered 404 ends quietly', renewed, { status: 404, body: { success: false, resultMsg: '接口不存在' } }, null],
    ['a download without a reply ends quietly', renewed, 'no-reply', null],
  ])('%s', async (_, renew, download, message) => {
    const server = stubServer({ '/lunetra/queryCurrentVersion': version('1.0.6'), '/lunetra/renewVersion': renew, ...(download ? { [PACKAGE]: download } : {}) });
    await open();
    await check();
    await answerModal(true);
    expect(toastText()).toBe(message);
    expect(loadingShown()).toBe(false);
    expect(modal()).toBeNull();
    expect(server.calls.filter((c) => !c.path.startsWith('/lunetra/')).map((c) => c.path)).toEqual(download ? [PACKAGE] : []);
  });

  it('cancel after the download installs nothing, and a refused package restarts nothing', async () => {
    const restart = vi.spyOn(appUpdate, 'restart').mockImplementation(() => {});
    const body = JSON.parse(buildPackage({ version: '1.0.6', version_code: 106, notes: '' }));
    // The manifest text is edited after the build, so it names 1.0.7 while the rest of the package
    // is as built for 1.0.6. Such a package must be refused.
    body.manifest = body.manifest.replace('1.0.6', '1.0.7');
    let answer: Answer = pkg;
    // The answer is a function so that the second download gets the altered package, assigned
    // further down.
    stubServer({ '/lunetra/queryCurrentVersion': version('1.0.6'), '/lunetra/renewVersion': renewed, [PACKAGE]: () => answer });
    await open();
    await check();
    await answerModal(true);
    await answerModal(false);
    expect(localStorage.getItem(INSTALLED_KEY)).toBeNull();
    answer = { body: JSON.stringify(body) };
    await check();
    await answerModal(true);
    await answerModal(true);
    // The checks below all expect that nothing happened, so the install gets extra time to come to
    // its end first.
    await settle();
    expect(localStorage.getItem(INSTALLED_KEY)).toBeNull();
    expect(toastText()).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });
});
