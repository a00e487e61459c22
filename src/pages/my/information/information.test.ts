/*
 * Checks the personal-information menu: what it shows from the stored record and where its rows
 * lead. The open helper stores the record before mounting, since the page takes its texts from
 * there. Rows are found by label and clicked, and the page stack then tells which route was
 * opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Information from './information.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { stubServer, toastText } from '../../../test/fetch';

const pages = { '/pages/my/information/information': Information };
const user = { userId: 1, phone: '13800138000', nickName: '林晓雨', pictureUrl: '/file/avatar/a.png' };

afterEach(() => {
  document.body.innerHTML = '';
});

async function open() {
  stubServer({});
  localStorage.setItem('userinfo', JSON.stringify(user));
  return mountKit('/pages/my/information/information', pages);
}
/**
 * Compares the label exactly, not the whole row text, because a row also shows values such as the
 * nickname.
 */
const row = (label: string) => [...topPage()!.querySelectorAll<HTMLElement>('.info-row')].find((r) => r.querySelector('.info-label')!.textContent === label)!;

describe('the personal-information menu', () => {
  it('shows the avatar, nickname and number of the stored record', async () => {
    await open();
    expect(topPage()!.querySelector('.info-avatar')!.getAttribute('src')).toMatch(/\/file\/avatar\/a\.png$/);
    expect(row('用户信息').textContent).toContain('林晓雨');
    expect(row('手机号').textContent).toContain('13800138000');
  });

  // A null route marks a row that leads nowhere: after the click the stack must still hold its
  // single entry.
  it.each([
    ['头像管理', '/pages/my/headPortrait/headPortrait'],
    ['用户信息', '/pages/my/information/user'],
    ['收货地址管理', '/pages/my/dress/myDress'],
    ['常用游客', '/pages/my/tourist/myTourist'],
    ['手机号', null],
  ])('%s opens %s', async (label, route) => {
    const { stack } = await open();
    row(label).click();
    await settle();
    if (route === null) expect(stack.entries).toHaveLength(1);
    else expect(stack.top).toMatchObject({ route: { path: route }, query: {}, enter: { animation: 'slide-in-right' } });
  });

  it('holds the two entries without a row', async () => {
    const { stack } = await open();
    // No row calls these two methods, so they are reached through the component instance. The cast
    // names just the two that are used.
    const page = stack.top!.instance as unknown as { toYinzhang(): void; toShiming(): void };
    page.toYinzhang();
    await settle();
    expect(toastText()).toBe('功能暂未开放');
    page.toShiming();
    await settle();
    expect(stack.top!.route.path).toBe('/pages/my/upgrade/upgrade');
  });
});
