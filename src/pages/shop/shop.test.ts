/*
 * Mounts the shop tab over a stubbed server and checks its goods grid, the claim outcome it picks
 * up from storage and the red-packet popup. Each test goes through open, which stores the user,
 * sets the default replies and mounts the page; the test then reads the cards, the toast, the
 * popup and the navigation stack. Switching to another tab and back stands for showing the page
 * again, which separates work done once from work done at each show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { queryConvertPaymentStatus, queryShoppingMall } from '@common/ops/shop';
import Shop from './shop.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { DEFAULT_RED_PACKET_ID } from '../../lib/shopSettings';
import { hideToast } from '../../kit/ui/state';

const pages = { '/pages/shop/shop': Shop };
const user = { userId: 1, phone: '13800138000', nickName: '游客', loginTime: new Date().toISOString() };

/**
 * The records cover the cases the page tells apart. Kinds 1 and 2 in isIceCream are shown, also
 * when sent as the text '2', while kind 3 and a missing kind are left out. The saleType values 1,
 * 0, '', 3 and none drive the card click tests.
 */
const goods = [
  { goodId: 1, name: '帆布袋', price: 39, pictrueUrl: '/file/bag.png', saleType: 1, isIceCream: 1, postageId: 2 },
  { goodId: 2, name: '冰淇淋', price: 0.1, pictrueUrl: '/file/ice.png', saleType: 0, isIceCream: '2' },
  { goodId: 3, name: '文化衫', price: 99, saleType: 1, isIceCream: 3 },
  { goodId: 4, name: '保温杯', price: '88.00', saleType: '', isIceCream: 1 },
  { goodId: 5, name: '书签', price: 12.5, saleType: 3, isIceCream: 2 },
  { goodId: 6, name: '徽章', price: 5, isIceCream: 1 },
  { goodId: 7, name: '马克杯', price: 49, saleType: 1 },
];

/**
 * Without an argument it serves the seven records above, of which five reach the grid.
 */
const mall = (list: object[] = goods): Answer => answerOf(queryShoppingMall, { list, page: { pageNum: 1, totalSize: list.length } }, '');
const yes: Answer = answerOf(queryConvertPaymentStatus, undefined, '');
/**
 * The default reply to the red-packet question, so the popup stays closed unless a test asks for
 * it.
 */
const no: Answer = { body: { success: false, resultMsg: '您已领取过该红包' } };

/**
 * Answers given by a test replace the defaults because they are spread last. Passing null for
 * stored skips writing a user; leaving it out writes the default one.
 */
async function open(answers: Record<string, Answer> = {}, stored: Record<string, unknown> | null = user) {
  if (stored) localStorage.setItem('userinfo', JSON.stringify(stored));
  const server = stubServer({ '/lunetra/queryShoppingMall': mall(), '/lunetra/queryConvertPaymentStatus': no, ...answers });
  const ctx = await mountKit('/pages/shop/shop', pages);
  return { ...ctx, server };
}

/**
 * Without a column it collects the cards of the whole page, otherwise those of one grid column,
 * where 0 is the left one.
 */
const cards = (column?: number) => {
  const root = column === undefined ? topPage()! : topPage()!.querySelectorAll('.shop-grid-column')[column]!;
  return [...root.querySelectorAll<HTMLElement>('[data-card]')];
};
const cardNames = (column?: number) => cards(column).map((c) => c.querySelector('.shop-card-name')!.textContent);
const card = (name: string) => cards().find((c) => c.textContent?.includes(name))!;
const popup = () => topPage()!.querySelector<HTMLElement>('[data-kit="popup"]');
/**
 * A popup can be in the page but hidden by its style, so both a missing element and display none
 * count as closed.
 */
const popupShown = () => !!popup() && popup()!.style.display !== 'none';
const claimButton = () => topPage()!.querySelector<HTMLElement>('[aria-label="领取数字人民币红包"]')!;
const routeOf = (stack: { entries: { route: { path: string } }[] }) => stack.entries.map((e) => e.route.path);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the online goods grid', () => {
  it('asks once for the first 100 online goods and shows kinds 1 and 2 in the server order', async () => {
    const { server, stack } = await open();
    const asked = server.calls.filter((c) => c.path === '/lunetra/queryShoppingMall');
    // The fields are compared as ordered pairs, so their order in the request is checked as well
    // as their values.
    expect(asked.map((c) => c.fields)).toEqual([[['type', '1'], ['pageNum', '1'], ['pageSize', '100']]]);
    // dealt left, right, left…: reading across the rows keeps the order
    expect(cardNames(0)).toEqual(['帆布袋', '保温杯', '徽章']);
    expect(cardNames(1)).toEqual(['冰淇淋', '书签']);
    expect(card('冰淇淋').textContent).toContain('¥0.1');
    // A price sent as text keeps its zeros; it is not turned into a number and shown as 88.
    expect(card('保温杯').textContent).toContain('¥88.00');
    expect(card('帆布袋').querySelector('img')!.getAttribute('src')).toMatch(/\/file\/bag\.png$/);

    // showing the tab again does not ask again
    stack.switchTab('/pages/my/my');
    stack.switchTab('/pages/shop/shop');
    await settle();
    expect(server.calls.filter((c) => c.path === '/lunetra/queryShoppingMall')).toHaveLength(1);
  });

  it('shows an empty grid when no goods are of the online kinds', async () => {
    // These two are the record of kind 3 and the one without a kind, so the filter leaves nothing
    // while the banner still shows.
    await open({ '/lunetra/queryShoppingMall': mall([goods[2], goods[6]]) });
    expect(cards()).toHaveLength(0);
    expect(topPage()!.querySelector('.shop-banner')).not.toBeNull();
  });

  // A refusal and a status 500 both show the server's own message, a broken body shows a general
  // one, and a missing reply stays silent. The grid is empty in all four cases.
  it.each([
    ['a refusal shows its message', { body: { success: false, resultMsg: '商城维护中' } } as Answer, '商城维护中'],
    ['a server failure shows its message', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } } as Answer, '服务器错误'],
    ['no reply shows nothing', 'no-reply' as Answer, null],
    ['a body that is not JSON says so', { body: '{"success":tr' } as Answer, '请求出错'],
  ])('%s', async (_, answer, message) => {
    await open({ '/lunetra/queryShoppingMall': answer });
    expect(toastText()).toBe(message);
    expect(cards()).toHaveLength(0);
  });

  // State 1 opens the detail and 0 the not-available page. The empty text behaves like 0, but a
  // missing state does not: there, as with state 3, the click leads nowhere.
  it.each([
    ['on sale', '帆布袋', ['/pages/shop/shop', '/pages/shop/shopOnLineDetail']],
    ['not yet on sale', '冰淇淋', ['/pages/shop/shop', '/pages/home/notAvailable/notAvailable']],
    ['sale state the empty text', '保温杯', ['/pages/shop/shop', '/pages/home/notAvailable/notAvailable']],
    ['another sale state', '书签', ['/pages/shop/shop']],
    ['no sale state', '徽章', ['/pages/shop/shop']],
  ])('a card %s', async (_, name, routes) => {
    const { stack } = await open();
    card(name).click();
    await settle();
    expect(routeOf(stack)).toEqual(routes);
  });

  it('hands the whole record to the detail, with the tab index', async () => {
    const { stack } = await open();
    card('帆布袋').click();
    await settle();
    const { query } = stack.top!;
    // The key order is part of the check, since Object.keys returns the parameters in the order
    // they stood in the query.
    expect(Object.keys(query)).toEqual(['index', 'shopOnlineData']);
    expect(query.index).toBe('0');
    // The record must survive serialising, URL encoding and decoding with all its fields, because
    // the detail gets its goods from the query.
    expect(JSON.parse(query.shopOnlineData!)).toEqual(goods[0]);
  });
});

describe('the claim outcome in storage', () => {
  // Only the numbers 1 and 2 are reported. The text '1' gives no toast, so the comparison is
  // strict, yet the entry is still removed.
  it.each([
    [1, '领取成功', 'success'],
    [2, '领取失败', 'error'],
    [3, null, null],
    ['1', null, null],
    [undefined, null, null],
  ])('"type" %j', async (stored, message, icon) => {
    if (stored !== undefined) localStorage.setItem('type', JSON.stringify(stored));
    const { stack } = await open();
    expect(toastText()).toBe(message);
    if (icon) expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe(icon);
    expect(localStorage.getItem('type')).toBeNull();

    // reported once: the next show says nothing
    hideToast();
    stack.switchTab('/pages/my/my');
    stack.switchTab('/pages/shop/shop');
    await settle();
    expect(toastText()).toBeNull();
  });
});

describe('the red-packet offer', () => {
  // The popup opens on an explicit success and on nothing else here. Failures give no toast, since
  // the user did not ask for anything.
  it.each([
    ['the server allows a claim', yes, true],
    ['the server refuses', no, false],
    ['no reply', 'no-reply' as Answer, false],
    ['a server failure', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } } as Answer, false],
  ])('%s: popup open %s', async (_, answer, shown) => {
    const { server } = await open({ '/lunetra/queryConvertPaymentStatus': answer });
    expect(server.calls.find((c) => c.path === '/lunetra/queryConvertPaymentStatus')!.fields).toEqual([['phone', '13800138000']]);
    expect(popupShown()).toBe(shown);
    expect(toastText()).toBeNull();
  });

  it('asks at every show and opens again after the user closed it', async () => {
    const { server, stack } = await open({ '/lunetra/queryConvertPaymentStatus': yes });
    topPage()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await settle();
    expect(popupShown()).toBe(false);
    stack.switchTab('/pages/my/my');
    stack.switchTab('/pages/shop/shop');
    await settle();
    // One call comes from opening the page and one from returning to the tab; closing the popup
    // does not stop the second offer.
    expect(server.calls.filter((c) => c.path === '/lunetra/queryConvertPaymentStatus')).toHaveLength(2);
    expect(popupShown()).toBe(true);
  });

  // An empty and a missing phone share one message, and wrong numbers share another. A valid
  // number behind +86 is refused too, so the prefix is not stripped.
  it.each([
    ['an empty phone', '', '手机号为空'],
    ['no phone at all', undefined, '手机号为空'],
    ['11 digits starting 12', '12800138000', '手机号错误'],
    ['10 digits', '1380013800', '手机号错误'],
    ['a country code in front', '+8613800138000', '手机号错误'],
  ])('a claim with %s is refused before anything opens', async (_, phone, message) => {
    const { stack, server } = await open({ '/lunetra/queryConvertPaymentStatus': yes }, { ...user, phone });
    // The count is taken after the page has loaded, so the later comparison covers just what the
    // claim click sends.
    const sent = server.calls.length;
    claimButton().click();
    await settle();
    expect(toastText()).toBe(message);
    expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
    expect(routeOf(stack)).toEqual(['/pages/shop/shop']);
    expect(server.calls).toHaveLength(sent);
  });

  it('opens the red-packet page with the four fields, a fresh claim id each time, the popup left open', async () => {
    const { stack } = await open({ '/lunetra/queryConvertPaymentStatus': yes });
    claimButton().click();
    await settle();
    expect(routeOf(stack)).toEqual(['/pages/shop/shop', '/pages/redPaper/redPaper']);
    const first = stack.top!.query;
    expect(Object.keys(first)).toEqual(['phone', 'recordId', 'redId', 'userId']);
    expect(first).toMatchObject({ phone: '13800138000', redId: DEFAULT_RED_PACKET_ID, userId: '1' });
    // The claim id is checked by its form, 25 digits, because it differs from run to run.
    expect(first.recordId).toMatch(/^\d{25}$/);

    stack.pop(1);
    await settle();
    expect(popupShown()).toBe(true);
    claimButton().click();
    await settle();
    expect(stack.top!.query.recordId).toMatch(/^\d{25}$/);
    // A second claim must not reuse the id of the first, even though the page stayed on the stack
    // in between.
    expect(stack.top!.query.recordId).not.toBe(first.recordId);
  });
});
