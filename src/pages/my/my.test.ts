/*
 * Tests the my tab against the userinfo record in localStorage, which supplies the name, the
 * avatar and the choice of rows. A test stores a record before mounting and then reads the page or
 * activates a control and inspects the page stack. The sign-out test goes further and checks
 * storage, the toast and the request as well. Navigation methods that no control calls are run
 * through the component instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import My from './my.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, toastText } from '../../test/fetch';

const user = { userId: 1, phone: '13800138000', nickName: '林晓雨', pictureUrl: '/file/avatar/a.png', isAdmin: 0, loginTime: new Date().toISOString() };
const pages = { '/pages/my/my': My };

afterEach(() => {
  document.body.innerHTML = '';
});

function store(record: object) {
  localStorage.setItem('userinfo', JSON.stringify(record));
}
const rowNames = () => [...topPage()!.querySelectorAll('.my-row')].map((r) => r.textContent!.trim());
const avatar = () => topPage()!.querySelector<HTMLImageElement>('.my-avatar')!.getAttribute('src');
/**
 * Returns the first button or button-like element that contains the text. This is how the phone
 * number alone finds the control that shows nickname and number together.
 */
function control(name: string) {
  return [...topPage()!.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent!.trim() === name || b.textContent!.includes(name))!;
}

describe('the my tab', () => {
  // The staff rows appear for 1 as a number or as text. The undefined case stores a record without
  // the field, because JSON.stringify drops it.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['2', 2, false],
    ['no such field', undefined, false],
  ])('staff rows for isAdmin %s: %s', async (_, isAdmin, staff) => {
    stubServer({});
    store({ ...user, isAdmin });
    await mountKit('/pages/my/my', pages);
    expect(rowNames()).toEqual(staff ? ['浏览历史', '门票验码', '商品验码', '设置'] : ['浏览历史', '设置']);
  });

  it('re-reads the record at every show, with no request', async () => {
    const server = stubServer({});
    store(user);
    const { stack } = await mountKit('/pages/my/my', pages);
    expect(topPage()!.querySelector('.my-name')!.textContent).toBe('林晓雨');
    expect(avatar()).toMatch(/\/file\/avatar\/a\.png$/);
    stack.push('/pages/my/information/information');
    await settle();
    // The record changes while another page covers this one. After the pop the name, the picture
    // and the staff rows must all follow it, and the empty call list shows that storage was the
    // source.
    store({ ...user, nickName: '新名字', pictureUrl: '/file/uploads/b.png', isAdmin: '1' });
    stack.pop();
    await settle();
    expect(topPage()!.querySelector('.my-name')!.textContent).toBe('新名字');
    expect(avatar()).toMatch(/\/file\/uploads\/b\.png$/);
    expect(rowNames()).toContain('门票验码');
    expect(server.calls).toHaveLength(0);
  });

  it('shows a picture of its own when the record holds no avatar path, and survives no record', async () => {
    stubServer({});
    // Mounted without storing a record: the page must still render, using its bundled picture and
    // the rows for ordinary users.
    await mountKit('/pages/my/my', pages);
    expect(avatar()).toMatch(/static\/tash_img\/my_avatar\.png$/);
    expect(rowNames()).toEqual(['浏览历史', '设置']);
  });

  // The second value is the text that control() searches for; the first one is just the title of
  // the case.
  it.each([
    ['nickname and number', '13800138000', '/pages/my/information/information', 'pop-in'],
    ['浏览历史', '浏览历史', '/pages/my/history/history', 'pop-in'],
    ['门票验码', '门票验码', '/pages/my/root/root', 'slide-in-right'],
    ['商品验码', '商品验码', '/pages/my/root/root_two', 'slide-in-right'],
    ['设置', '设置', '/pages/my/set/set', 'pop-in'],
    ['订单', '订单', '/pages/orderList/orderList', 'pop-in'],
    ['积分', '积分', '/pages/jifenjilu/jifenjilu', 'pop-in'],
    ['管理地址', '管理地址', '/pages/my/dress/myDress', 'pop-in'],
  ])('%s opens its page', async (_, name, route, animation) => {
    stubServer({});
    // The record is a staff one because the two 验码 rows would otherwise not exist to be clicked.
    store({ ...user, isAdmin: 1 });
    const { stack } = await mountKit('/pages/my/my', pages);
    control(name).click();
    await settle();
    expect(stack.top!.route.path).toBe(route);
    // The duration goes with the animation: 200 for pop-in and 300 for slide-in-right.
    expect(stack.top!.enter).toMatchObject({ animation, duration: animation === 'pop-in' ? 200 : 300 });
  });

  it.each([
    ['toFeed', '/pages/my/feedBack/feedBack', {}, 'pop-in'],
    ['toGou', '/pages/shoppingCart/shoppingCart', {}, 'pop-in'],
    ['toShang', '/pages/shop/shop_two', { key: '1' }, 'slide-in-right'],
    ['toShuzi', '/pages/home/notAvailable/notAvailable', {}, 'pop-in'],
  ])('%s, which no control calls, opens %s', async (op, route, query, animation) => {
    stubServer({});
    store(user);
    const { stack } = await mountKit('/pages/my/my', pages);
    // The method is looked up by name on the mounted page, since there is nothing on screen to
    // click.
    (stack.top!.instance as unknown as Record<string, () => void>)[op]!();
    await settle();
    expect(stack.top!.route.path).toBe(route);
    expect(stack.top!.query).toEqual(query);
    expect(stack.top!.enter!.animation).toBe(animation);
  });

  it('signs out: the record goes, other keys stay, the server is told, the sign-in page takes over', async () => {
    // The logout request gets no reply, so everything checked below must happen without the
    // server's consent.
    const server = stubServer({ '/lunetra/userLogin/logout': 'no-reply' });
    store(user);
    // A second key shows that signing out removes the user record and does not clear the whole
    // storage.
    localStorage.setItem('score', '30');
    const { stack } = await mountKit('/pages/my/my', pages);
    control('退出登录').click();
    await settle();
    expect(localStorage.getItem('userinfo')).toBeNull();
    expect(localStorage.getItem('score')).toBe('30');
    expect(toastText()).toBe('注销成功！请重新登录');
    expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
    // The sign-in page is the single entry left, so there is no page underneath to go back to.
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/login/login']);
    expect(server.calls.map((c) => c.path)).toEqual(['/lunetra/userLogin/logout']);
  });
});
