/*
 * Exercises the home page: its reaction to scrolling, the links to other pages, the visitor's
 * check-in scan and the staff's pass check. Scans are simulated by putting a text into a queue
 * before the scanner opens, and what remains in the queue shows whether it was opened. The staff
 * check runs in a fixed order: the stored record's right, the server's time from `showNow`, the
 * scan, then a popup whose confirm sends the pass. The tests stop that chain at each step and
 * check that nothing after it happens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Home from './home.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { showNow } from '@common/ops/home';
import { scanQueue, simulators } from '../../kit/device/queues';
import type { PageStack } from '../../kit/nav/stack';

const pages = { '/pages/home/home': Home };
const staff = { userId: 3, phone: '13800138002', isAdmin: 1, adminScenicId: 1 };
/**
 * One pass has a numeric type and the other a text, since the page has to accept both forms.
 */
const ticketPass = { type: 1, orderId: 'T202403010001', idCard: '330106199506180023', scenicAreaName: 'Brisewood公园', name: '林晓雨', passToken: '6f1c0e2a9b3d4c5e8f7a6b5c4d3e2f10' };
const iceCreamPass = { type: '2', orderId: 'G202403010001', idCard: '330106199506180023', number: 2 };
const NOW = { success: true, resultMsg: '操作成功', data: { time: '2024-03-05 18:00:00' } };
/** The staff check's time, typed by its entry. */
const NOW_ANSWER = answerOf(showNow, NOW.data);

afterEach(() => {
  document.body.innerHTML = '';
  // The queue is shared by all tests, and the cases that stop before the scanner leave a text in
  // it, which the next scan would otherwise read.
  scanQueue.length = 0;
});

/**
 * The two members of the page instance that the tests reach directly; `verify` starts the staff
 * check without a tap on a control.
 */
interface HomePage {
  verify(): Promise<void>;
  nowTime: string;
}

async function openHome() {
  const ctx = await mountKit('/pages/home/home', pages);
  return { ...ctx, page: ctx.stack.top!.instance as unknown as HomePage };
}

const top = (stack: PageStack) => {
  const t = stack.top!;
  return { route: t.route.path, query: t.query, enter: t.enter };
};
const button = (text: string) => [...topPage()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null;
/**
 * A missing element fails here as an assertion instead of as an error on null.
 */
async function click(el: Element | null) {
  expect(el).not.toBeNull();
  (el as HTMLElement).click();
  await settle();
}
const popup = (name: 'ticket' | 'popsicle') => topPage()!.querySelector(`[data-popup="${name}"]`);
/**
 * Gives each row as its label and value, in the order they are drawn.
 */
const rows = (name: 'ticket' | 'popsicle') => [...popup(name)!.querySelectorAll('.home-popup-row')].map((r) => [...r.children].map((c) => c.textContent));

describe('the scroll rule', () => {
  it('switches the backdrop above 75 px and below it, and hides the top bar above 150 px', async () => {
    await openHome();
    const body = topPage()!.querySelector<HTMLElement>('.kit-page-body')!;
    const backdrop = () => topPage()!.querySelector<HTMLImageElement>('[data-backdrop]')!.getAttribute('src');
    const topBar = () => (topPage()!.querySelector<HTMLElement>('[data-top-bar]')!.style.display !== 'none');
    // The order of the steps matters, because exactly 75 px keeps the picture that was there
    // before: after 76 it stays the raised one, after 74 the plain one. The top bar has no such
    // memory; it is shown at 150 and hidden at 151, coming from either side.
    const steps: [number, string, boolean][] = [
      [76, 'home_bg_up.png', true],
      [75, 'home_bg_up.png', true],
      [74, 'home_bg.png', true],
      [75, 'home_bg.png', true],
      [150, 'home_bg_up.png', true],
      [151, 'home_bg_up.png', false],
      [150, 'home_bg_up.png', true],
    ];
    expect(backdrop()).toMatch(/\/home_bg\.png$/);
    for (const [offset, picture, shown] of steps) {
      body.scrollTop = offset;
      // The page reacts to the event, so it is dispatched by hand after the offset is set.
      body.dispatchEvent(new Event('scroll'));
      await settle();
      // The offset is part of the compared value so that a failure tells which step it belongs to.
      expect([offset, backdrop()!.split('/').pop(), topBar()]).toEqual([offset, picture, shown]);
    }
  });
});

describe('the controls', () => {
  // The animation is checked along with the route, because one of the links slides in from the
  // right while the others pop in.
  it.each([
    ['照片墙', '/pages/photoWall/photoList', {}, 'pop-in'],
    ['打卡', '/pages/punchCard/printRecord/printRecord', {}, 'pop-in'],
    ['低碳出行', '/pages/lowCarbon/lowCarbon', {}, 'pop-in'],
    ['数币开通', '/pages/OpeningCurrency/OpeningCurrency', {}, 'slide-in-right'],
    ['了解更多', '/pages/story/scenicStory', {}, 'pop-in'],
  ])('"%s" opens %s', async (label, route, query, animation) => {
    stubServer({});
    const { stack } = await openHome();
    await click(button(label));
    expect(top(stack)).toMatchObject({ route, query, enter: { animation } });
  });

  it.each([
    ['游在Quenlow', '1'],
    ['乐在Quenlow', '2'],
    ['吃在Quenlow', '3'],
  ])('the card "%s" opens the scenic list with key %s', async (title, key) => {
    stubServer({});
    const { stack } = await openHome();
    await click(topPage()!.querySelector(`[role="link"][aria-label="${title}"]`));
    expect(top(stack)).toMatchObject({ route: '/pages/eat/eat', query: { key }, enter: { animation: 'pop-in', duration: 200 } });
  });

  it('the backdrop switches to the shop tab', async () => {
    const { stack } = await openHome();
    await click(topPage()!.querySelector('[aria-label="进入商城"]'));
    // The shop is the sole entry left: switching to a tab replaces the stack instead of adding a
    // page on top of home.
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/shop/shop']);
  });
});

describe('the check-in scan', () => {
  // A null in the last column means the code is refused. Accepted is an object with a non-empty
  // `clockId`; a list holding such an object is not. The number 12 becomes the text '12', and the
  // characters &, = and # must survive the way through the address.
  it.each([
    ['a web address', 'https://example.com/spot?id=12', null],
    ['an empty object', '{}', null],
    ['an empty clockId', '{"clockId":""}', null],
    ['a null clockId', '{"clockId":null}', null],
    ['null', 'null', null],
    ['a bare number', '12', null],
    ['a JSON text', '"12"', null],
    ['a list', '[{"clockId":12}]', null],
    ['a numeric clockId', '{"clockId":12}', '12'],
    ['a text clockId with query characters', '{"clockId":"a&b=c#d"}', 'a&b=c#d'],
  ])('%s', async (_, text, clockId) => {
    const { stack } = await openHome();
    // The text has to be queued before the tap, since the simulated scanner takes its result from
    // there.
    simulators.scan.queue(text);
    await click(button('扫码'));
    if (clockId === null) {
      expect(toastText()).toBe('无效的二维码');
      expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('none');
      expect(top(stack).route).toBe('/pages/home/home');
    } else {
      expect(top(stack)).toMatchObject({ route: '/pages/punchCard/punchCardDetail/punchCardDetail', query: { clockId } });
    }
  });

  it('does nothing when the scan is cancelled', async () => {
    const { stack } = await openHome();
    simulators.scan.queueCancel();
    await click(button('扫码'));
    // A cancelled scan is not an invalid code, so it must not raise the toast for one.
    expect(toastText()).toBeNull();
    expect(top(stack).route).toBe('/pages/home/home');
  });
});

describe('the staff pass check', () => {
  function signedIn(record: object | null) {
    if (record) localStorage.setItem('userinfo', JSON.stringify(record));
  }

  // The right is given by `isAdmin` 1 as a number or a text. Another value or a missing record
  // ends the check before any request.
  it.each([
    ['isAdmin 1', { ...staff }, true],
    ['isAdmin "1"', { ...staff, isAdmin: '1' }, true],
    ['isAdmin 2', { ...staff, isAdmin: 2 }, false],
    ['no stored record', null, false],
  ])('%s', async (_, record, passes) => {
    signedIn(record);
    const server = stubServer({ '/lunetra/showNow': NOW_ANSWER });
    const { page } = await openHome();
    simulators.scan.queue(JSON.stringify(ticketPass));
    await page.verify();
    await settle();
    if (passes) {
      expect(server.calls.map((c) => [c.path, c.body])).toEqual([['/lunetra/showNow', '']]);
      expect(popup('ticket')).not.toBeNull();
    } else {
      expect(toastText()).toBe('暂无权限');
      expect(server.calls).toHaveLength(0);
      // The queued text is still there, so the scanner was not opened for someone without the
      // right.
      expect(scanQueue).toHaveLength(1);
    }
  });

  // Time and permission to go on are separate: with `success` false the time in `data` is still
  // taken over, but the scanner stays closed. Without `data` the time remains empty.
  it.each<[string, Answer, string, boolean]>([
    ['success true opens the scanner', NOW_ANSWER, '2024-03-05 18:00:00', true],
    ['success false ends silently', { body: { ...NOW, success: false, resultMsg: '暂无权限' } }, '2024-03-05 18:00:00', false],
    ['a reply without data ends the check', { body: { success: true, resultMsg: '' } }, '', false],
    ['status 500 ends the check', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }, '', false],
    ['no reply ends the check', 'no-reply', '', false],
  ])('showNow: %s', async (_, answer, nowTime, scans) => {
    signedIn(staff);
    stubServer({ '/lunetra/showNow': answer });
    const { page } = await openHome();
    simulators.scan.queue(JSON.stringify(ticketPass));
    await page.verify();
    await settle();
    expect(page.nowTime).toBe(nowTime);
    // A queue length of 0 means the pass was read; 1 means the check ended before the scanner.
    expect(scanQueue).toHaveLength(scans ? 0 : 1);
    expect(popup('ticket') !== null).toBe(scans);
    expect(toastText()).toBeNull();
  });

  // `type` alone chooses the popup, 1 for a ticket and 2 for ice cream. An unreadable or unknown
  // pass ends without a toast, unlike the check-in scan, which reports an invalid code.
  it.each([
    ['type 1 opens the ticket popup', JSON.stringify(ticketPass), 'ticket'],
    ['type "2" opens the ice-cream popup', JSON.stringify(iceCreamPass), 'popsicle'],
    ['type 3 opens nothing', JSON.stringify({ ...ticketPass, type: 3 }), null],
    ['a text that is not JSON opens nothing', 'T202403010001', null],
    ['JSON null opens nothing', 'null', null],
  ])('%s', async (_, text, shown) => {
    signedIn(staff);
    stubServer({ '/lunetra/showNow': NOW_ANSWER });
    const { page } = await openHome();
    simulators.scan.queue(text);
    await page.verify();
    await settle();
    expect([popup('ticket') !== null, popup('popsicle') !== null]).toEqual([shown === 'ticket', shown === 'popsicle']);
    expect(toastText()).toBeNull();
    if (shown === 'ticket') {
      // The time comes from the `showNow` reply, the other two rows from the scanned pass.
      expect(rows('ticket')).toEqual([
        ['验证时间', '2024-03-05 18:00:00'],
        ['景区名称', 'Brisewood公园'],
        ['姓名', '林晓雨'],
      ]);
    }
    if (shown === 'popsicle') {
      // The pass holds no product name, so that row is a fixed text of the page; the number comes
      // from the pass.
      expect(rows('popsicle')).toEqual([
        ['验证时间', '2024-03-05 18:00:00'],
        ['商品名称', '文创雪糕'],
        ['购买数量', '2'],
      ]);
    }
  });

  it('a refused confirm keeps the popup with the reason and sends again on every tap; the close icon sends nothing', async () => {
    signedIn(staff);
    const server = stubServer({
      '/lunetra/showNow': NOW_ANSWER,
      '/lunetra/scanGenerateQR': { body: { success: false, resultMsg: '该凭证已核销' } },
    });
    const { page } = await openHome();
    simulators.scan.queue(JSON.stringify(ticketPass));
    await page.verify();
    await settle();
    await click(popup('ticket')!.querySelector('.home-popup-ok'));
    // The second tap proves two things: the popup survived the refusal, and the button is not
    // locked after a failed attempt.
    await click(popup('ticket')!.querySelector('.home-popup-ok'));
    expect(toastText()).toBe('该凭证已核销');
    const confirms = server.calls.filter((c) => c.path === '/lunetra/scanGenerateQR');
    // `adminUserId` is the stored staff member's `userId`, and the other fields are copied from
    // the pass. Both tries must send the same four fields in the same order.
    expect(confirms.map((c) => c.fields)).toEqual([
      [['orderId', ticketPass.orderId], ['idCard', ticketPass.idCard], ['adminUserId', '3'], ['passToken', ticketPass.passToken]],
      [['orderId', ticketPass.orderId], ['idCard', ticketPass.idCard], ['adminUserId', '3'], ['passToken', ticketPass.passToken]],
    ]);
    await click(popup('ticket')!.querySelector('[aria-label="关闭"]'));
    expect(popup('ticket')).toBeNull();
    // The count is still 2 after closing, so the close icon has sent no third confirm.
    expect(server.calls.filter((c) => c.path === '/lunetra/scanGenerateQR')).toHaveLength(2);
  });

  it('an accepted ice-cream confirm hides its popup without a message; no reply keeps it', async () => {
    signedIn(staff);
    // The stub reads this variable on each request, so the same popup first gets no reply and then
    // an accepted one.
    let answer: Answer = 'no-reply';
    const server = stubServer({ '/lunetra/showNow': NOW_ANSWER, '/lunetra/scanGenerateIceCreamQR': () => answer });
    const { page } = await openHome();
    simulators.scan.queue(JSON.stringify(iceCreamPass));
    await page.verify();
    await settle();
    await click(popup('popsicle')!.querySelector('.home-popup-ok'));
    // Without a reply the outcome is unknown to the page, so the popup stays and the confirm can
    // be sent again.
    expect(popup('popsicle')).not.toBeNull();
    answer = { body: { success: true, resultMsg: '验证成功' } };
    await click(popup('popsicle')!.querySelector('.home-popup-ok'));
    expect(popup('popsicle')).toBeNull();
    // The accepted reply carries a message, but it is not shown; the popup disappearing is the
    // only sign of success.
    expect(toastText()).toBeNull();
    expect(server.calls.filter((c) => c.path === '/lunetra/scanGenerateIceCreamQR')).toHaveLength(2);
  });
});
