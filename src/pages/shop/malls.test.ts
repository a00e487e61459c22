/*
 * Mounts the two mall list pages and the two detail pages over a stubbed server, then drives them
 * by scroll events and clicks. The list tests go through mallServer and openMall, the detail tests
 * through openDetail; both helpers store a user, mount the home page and push the page under test
 * on top of it. Results are read from the rendered page, the toast, the navigation stack and the
 * log of sent calls. The document body and localStorage are shared between tests, so both are
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buyInsertInfo, giveLikeCount, queryShoppingMall, receiveGift, saveGiftInfo } from '@common/ops/shop';
import ShopTwo from './shop_two.vue';
import ShopThree from './shop_three.vue';
import Detail from './dataAssetDetail.vue';
import Exchange from './dataAssetDetail_two.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer, type SentCall } from '../../test/fetch';
import { query } from '../../kit/nav/url';

/**
 * The home page and the payment page have no entry here although the tests navigate to them; those
 * tests look at the route path and query on the stack, not at rendered content.
 */
const pages = {
  '/pages/shop/shop_two': ShopTwo,
  '/pages/shop/shop_three': ShopThree,
  '/pages/shop/dataAssetDetail': Detail,
  '/pages/shop/dataAssetDetail_two': Exchange,
};
const ok = (data?: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });
/**
 * The fixed price of 10 is behind the expected texts below: 10积分, 10元, ¥10, and ￥30 for three.
 */
const goods = (n: number) => ({ paintId: n, name: `藏品${n}`, price: 10, pictureUrl: '/file/p.png', abscissa: 'a', ordinate: 'o', assetsId: `A${n}`, hash: 'h'.repeat(64) });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

/** A mall of `total` goods; `answer` may replace the reply to a page. */
function mallServer(total: number, answer?: (pageNum: number) => Answer | undefined) {
  return stubServer({
    '/lunetra/queryShoppingMall': (call: SentCall) => {
      // The stub reads the page number from the form body that was really sent, so a wrong page
      // number in the request shows up as wrong goods.
      const pageNum = Number(new URLSearchParams(call.body).get('pageNum'));
      const special = answer?.(pageNum);
      if (special) return special;
      // With 25 goods, page 3 starts after 20 and holds min(10, 5) = 5 goods, numbered 21 to 25. A
      // page past the end gives a negative difference, which is raised to 0 and yields an empty
      // list.
      const from = (pageNum - 1) * 10;
      const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => goods(from + i + 1));
      return answerOf(queryShoppingMall, { list, page: { pageNum, totalSize: total } }, '');
    },
  });
}

async function openMall(path: string, server: ReturnType<typeof stubServer>) {
  // Stored before the mount, so the user is already there when a page first reads it.
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
  const kit = await mountKit('/pages/home/home', pages);
  kit.stack.push(path);
  await settle();
  // The default wait of 350 ms outlasts the 300 ms the list lets pass before asking; settle then
  // lets the reply reach the page.
  const bottom = async (after = 350) => {
    kit.stack.fire(kit.stack.top!, 'onReachBottom');
    await wait(after);
    await settle();
  };
  const cards = () => topPage()!.querySelectorAll('[data-goods]').length;
  // Page numbers are kept in the order asked and with repeats, so a retry shows as the same number
  // twice.
  const pagesAsked = () => server.calls.filter((c) => c.path === '/lunetra/queryShoppingMall').map((c) => Number(new URLSearchParams(c.body).get('pageNum')));
  return { ...kit, bottom, cards, pagesAsked };
}

describe('the mall list', () => {
  it('pages 25 goods ten at a time, 300 ms after the bottom, then says there are no more', async () => {
    const server = mallServer(25);
    const m = await openMall('/pages/shop/shop_two?key=1', server);
    expect(new URLSearchParams(server.calls[0]!.body).get('type')).toBe('2');
    expect(m.cards()).toBe(10);
    // Fired directly instead of through bottom(), because the test has to look in between: 200 ms
    // after the event nothing may be asked, and 150 ms later the delay is over.
    m.stack.fire(m.stack.top!, 'onReachBottom');
    await wait(200);
    expect(m.pagesAsked()).toEqual([1]); // not before 300 ms
    await wait(150);
    await settle();
    expect(m.cards()).toBe(20);
    await m.bottom();
    expect(m.cards()).toBe(25);
    // All 25 goods are loaded by now, so this bottom must give the message without asking for a
    // page 4.
    await m.bottom();
    expect(toastText()).toBe('没有更多数据了');
    expect(m.pagesAsked()).toEqual([1, 2, 3]);
    expect(topPage()!.textContent).toContain('10积分');
  });

  it('ends an empty mall at the first bottom', async () => {
    const m = await openMall('/pages/shop/shop_three?key=2', mallServer(0));
    await m.bottom();
    expect([m.cards(), toastText(), m.pagesAsked()]).toEqual([0, '没有更多数据了', [1]]);
  });

  it('asks a page that failed again, and asks nothing while a page is pending', async () => {
    let failing = true;
    // The stub reads the flag at each call, so setting failing to false later makes the same page
    // 2 succeed.
    const server = mallServer(25, (n) => (n === 2 && failing ? { body: { success: false, resultMsg: '系统繁忙' } } : undefined));
    const m = await openMall('/pages/shop/shop_three?key=2', server);
    // two bottoms within the delay ask one page
    m.stack.fire(m.stack.top!, 'onReachBottom');
    await m.bottom();
    expect([m.pagesAsked(), toastText(), m.cards()]).toEqual([[1, 2], '系统繁忙', 10]);
    failing = false;
    await m.bottom();
    // A failed page must not move the page counter on: 2 is asked again and its ten goods are
    // added, giving 20 cards. Had the counter advanced, goods 11 to 20 would be missing.
    expect([m.pagesAsked(), m.cards()]).toEqual([[1, 2, 2], 20]);
    expect(topPage()!.textContent).toContain('10元');
  });

  it.each([
    ['1', '/pages/shop/shop_two', '/pages/shop/dataAssetDetail_two', '1'],
    ['2', '/pages/shop/shop_three', '/pages/shop/dataAssetDetail', '2'],
  ])('key %s: a card opens its detail with the tab as index', async (key, path, detail, index) => {
    const m = await openMall(`${path}?key=${key}`, mallServer(3));
    topPage()!.querySelector<HTMLElement>('[data-goods]')!.click();
    await settle();
    const top = m.stack.entries.at(-1)!;
    // The clicked card is the first one, so the record carried as JSON in the query must be the
    // one with paintId 1.
    expect([top.route.path, top.query.index, JSON.parse(top.query.shopIntegral!).paintId]).toEqual([detail, index, 1]);
  });

  it('without a mall key shows the online grid and asks the online mall', async () => {
    const server = mallServer(0);
    await openMall('/pages/shop/shop_two?key=0', server);
    // Key 0 asks for type 1, while key 1 in the paging test asks for type 2.
    expect(new URLSearchParams(server.calls[0]!.body).get('type')).toBe('1');
    expect(topPage()!.querySelector('.mall-banner')!.getAttribute('src')).toMatch(/shop_topBg1\.png$/);
  });
});

/**
 * A string item goes into the query as it stands, which lets a test pass broken JSON; an object is
 * serialised. The given answers are spread last, so they can replace the default like count of 4.
 */
async function openDetail(path: string, index: string, item: Record<string, unknown> | string, answers: Parameters<typeof stubServer>[0] = {}) {
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
  const server = stubServer({ '/lunetra/giveLikeCount': answerOf(giveLikeCount, { count: 4 }, ''), ...answers });
  const kit = await mountKit('/pages/home/home', pages);
  kit.stack.push(query(path, { index, shopIntegral: typeof item === 'string' ? item : JSON.stringify(item) }));
  await settle();
  return { server, ...kit };
}
/**
 * Matches the whole trimmed label and gives undefined when no button has it, which the cart button
 * check turns into false.
 */
const byText = (text: string) => [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text);

describe('the digital goods detail', () => {
  // The index picks the kind of price: 1 shows points, 2 shows yuan and adds the cart button, and
  // an unknown index leaves the price empty. The like count appears in all three cases.
  it.each([
    ['1', '10积分', false],
    ['2', '¥10', true],
    ['x', '', false],
  ])('index %s: price text %j, cart button %s', async (index, text, cart) => {
    await openDetail('/pages/shop/dataAssetDetail', index, goods(7));
    expect(topPage()!.querySelector('[data-price]')!.textContent).toBe(text);
    expect(!!byText('加购物车')).toBe(cart);
    expect(topPage()!.querySelector('[data-likes]')!.textContent).toBe('4');
  });

  it('buys three into the payment page with the total, once for a double tap', async () => {
    const { server, stack } = await openDetail('/pages/shop/dataAssetDetail', '2', goods(7), { '/lunetra/buyInsertInfo': answerOf(buyInsertInfo, { orderId: 'G1' }, '') });
    byText('立即购买')!.click();
    await settle();
    const popup = document.querySelector('[data-popup="buy"]')!;
    const plus = popup.querySelector<HTMLElement>('[aria-label="增加"]')!;
    // The count starts at 1, so two taps make 3, and 3 × 10 gives the ￥30 checked below.
    plus.click();
    plus.click();
    await settle();
    expect(popup.querySelector('.count-total')!.textContent).toBe('￥30');
    const ok_ = [...popup.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确定')!;
    // the second tap comes while the first order is on its way, a third once it is made
    ok_.click();
    ok_.click();
    await settle();
    ok_.click();
    await settle();
    const sent = server.calls.filter((c) => c.path === '/lunetra/buyInsertInfo');
    // The order carries the unit price 10 beside num 3; the total of 30 goes into the query of the
    // payment page instead.
    expect(sent.map((c) => Object.fromEntries(c.fields))).toEqual([
      { ultimateType: '3', userId: '1', paintId: '7', ticketId: '', useTime: '', num: '3', price: '10', useDate: '' },
    ]);
    expect(stack.entries.at(-1)!.route.path).toBe('/pages/paymentDetail/paymentDetail');
    expect(stack.entries.at(-1)!.query).toEqual({ orderId: 'G1', totleprice: '30', type: '3' });
  });

  it('tells a broken record and sends nothing', async () => {
    const { server } = await openDetail('/pages/shop/dataAssetDetail', '2', '{oops');
    expect(toastText()).toBe('商品信息有误，请返回重新选择');
    // Not even the like count is asked for when the record can't be parsed.
    expect(server.calls).toEqual([]);
  });
});

describe('the points exchange', () => {
  // The exchange goes ahead when the balance is at least the price. A balance that could not be
  // read is too little for a price of 100 but enough for a price of 0.
  it.each([
    ['a balance equal to the price', 100, 100, true],
    ['a balance below the price', 99, 100, false],
    ['no balance read', null, 100, false],
    ['a free item without a balance', null, 0, true],
  ])('%s', async (_, balance, price, sent) => {
    const { server } = await openDetail('/pages/shop/dataAssetDetail_two', '1', { ...goods(9), price }, {
      '/lunetra/queryCarbonCurrencyMoney': balance === null ? { status: 500, body: { status: 500, success: false, resultMsg: 'x' } } : ok({ tanbiCount: balance, flag: 0 }),
      '/lunetra/saveGiftInfo': answerOf(saveGiftInfo, { giftId: 42 }, ''),
      '/lunetra/receiveGift': answerOf(receiveGift, undefined, ''),
    });
    byText('立即兑换')!.click();
    await settle();
    // The filter keeps the two gift calls and drops the balance and like calls; the order matters,
    // since the gift has to be saved before it can be received.
    const paths = server.calls.map((c) => c.path).filter((p) => p.includes('Gift'));
    expect(paths).toEqual(sent ? ['/lunetra/saveGiftInfo', '/lunetra/receiveGift'] : []);
    expect(toastText()).toBe(sent ? '兑换成功' : '积分不足');
    // The giftId 42 comes from the reply to saveGiftInfo, which shows that the second call uses
    // the result of the first.
    if (sent) expect(server.calls.find((c) => c.path === '/lunetra/receiveGift')!.fields).toEqual([['userId', '1'], ['giftId', '42']]);
  });

  it('says so when the balance is refused or unanswered', async () => {
    await openDetail('/pages/shop/dataAssetDetail_two', '1', goods(9), { '/lunetra/queryCarbonCurrencyMoney': 'no-reply' });
    expect(toastText()).toBe('网络连接错误');
  });
});
