/*
 * Follows a postcard from the choice of an asset through the form to the card itself, with the
 * helpers for its text tested on their own first. Pages hand their data on as JSON inside the
 * route query: the list passes the chosen asset as `key`, and the form passes the finished text as
 * `user`. Text with URL characters therefore has to survive both the request body and the query,
 * which several tests check. The form tests start from `openForm`, which stores the user record
 * before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import MadePostcard from './madePostcard.vue';
import PostcardList from './postcardList.vue';
import Exclusive from '../ExclusivePostcard/ExclusivePostcard.vue';
import { associationIdOf, newPostcardText, previewRecord } from '../../lib/postcards';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer } from '../../test/fetch';
import { queryMyAsset } from '@common/ops/assets';
import { query } from '../../kit/nav/url';

const pages = {
  '/pages/madePostcard/madePostcard': MadePostcard,
  '/pages/madePostcard/postcardList': PostcardList,
  '/pages/ExclusivePostcard/ExclusivePostcard': Exclusive,
};
const ok = (data?: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });
/**
 * With `uuidType` 1 the purchase is named by `purchaseRecordsId`, which is why the form test
 * expects `associationId` 55.
 */
const ticket = { ticketId: 5, uuidType: 1, propertyId: 'P5', purchaseRecordsId: 55, pictureUrl: '/file/t.png', ticketName: '门票5', wish: 'asset wish' };

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
});

describe('the card text', () => {
  // Months count from 0 in `Date.UTC`, so 2 is March. The first case is still 4 March in UTC:
  // 23:30 plus 8 hours is 07:30 on 5 March, so a date taken in UTC would be a day early. The
  // second is the same day in both.
  it.each([
    ['07:30', Date.UTC(2024, 2, 4, 23, 30)],
    ['23:30', Date.UTC(2024, 2, 5, 15, 30)],
  ])('is dated with the district day at %s in UTC+8', (_, now) => {
    expect(newPostcardText('林晓雨', now)).toEqual({ receiverName: '', wish: '', signer: '林晓雨', receiverPhone: '', date: '2024-03-05' });
  });

  // The type may arrive as a number or as a string, and both have to pick the same field. The id
  // comes back as a string, so 11 becomes `11` in text form.
  it.each([
    [1, 'purchaseRecordsId'],
    ['1', 'purchaseRecordsId'],
    [6, 'buyId'],
  ])('names the purchase of uuidType %j by %s', (uuidType, field) => {
    expect(associationIdOf({ uuidType, purchaseRecordsId: 11, buyId: 66 })).toBe(field === 'buyId' ? '66' : '11');
  });

  it("previews the card with the asset's fields winning and font 1", () => {
    // Both sides have a `wish` and the asset's replaces the typed one; `signer` exists only in the
    // text and is kept.
    expect(previewRecord({ ...newPostcardText('a', 0), wish: 'mine' }, { wish: 'asset', pictureUrl: '/p' })).toMatchObject({ wish: 'asset', pictureUrl: '/p', signer: 'a', font: '1' });
  });
});

async function openForm(answer: Answer = ok()) {
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1, nickName: '林晓雨' }));
  const server = stubServer({ '/lunetra/addPostcard': answer });
  const kit = await mountKit('/pages/home/home', pages);
  // The asset goes in as JSON under `key`, the same form in which the asset list passes it on.
  kit.stack.push(query('/pages/madePostcard/madePostcard', { key: JSON.stringify(ticket) }));
  await settle();
  // Inputs are addressed by position: 0 is the receiver's name, 1 the wish and 3 the receiver's
  // phone. Adding or moving a field in the form shifts these numbers.
  const input = (i: number) => topPage()!.querySelectorAll<HTMLInputElement>('input')[i]!;
  const type = async (i: number, v: string) => {
    input(i).value = v;
    input(i).dispatchEvent(new Event('input'));
    await settle();
  };
  const submit = async () => {
    [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交')!.click();
    await settle();
  };
  return { server, ...kit, type, submit };
}

describe('the card form', () => {
  // Two of the refused numbers have eleven digits and start with 1, so length alone doesn't
  // decide: a second digit of 2 or 0 is refused as well.
  it.each([
    ['13800138001', true],
    ['12345678901', false],
    ['10012345678', false],
    ['1380013800', false],
    ['', false],
  ])('receiver number %j: sent %s', async (phone, sent) => {
    const f = await openForm();
    await f.type(3, phone);
    await f.submit();
    expect(f.server.calls.length).toBe(sent ? 1 : 0);
    if (!sent) expect(toastText()).toBe('请输入正确的手机号');
  });

  // The warning comes on reaching 50 characters, not on passing it; 49 stay silent.
  it.each([
    [49, null],
    [50, '您已超出最大输入范围！'],
  ])('a wish of %i characters toasts %j', async (n, message) => {
    const f = await openForm();
    await f.type(1, '字'.repeat(n));
    expect(toastText()).toBe(message);
  });

  it('sends the fields in order, "转赠完成", then the delivery notice 2000 ms later with the wish whole', async () => {
    const f = await openForm();
    await f.type(0, '王子涵');
    await f.type(1, 'a&b=c?d#e%f');
    await f.type(3, '13800138001');
    // Installed only now, because `type` and `openForm` have to settle first, and the wait before
    // the next page has to be created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交')!.click();
    // Advancing by 0 lets the pending promises of the request finish without moving the clock, so
    // the 2000 ms are counted from here.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.server.calls[0]!.fields.map(([k]) => k)).toEqual(['userId', 'produceTime', 'produceType', 'wish', 'signer', 'receiverPhone', 'propertyId', 'pictureUrl', 'receiverName', 'associationId']);
    expect(Object.fromEntries(f.server.calls[0]!.fields)).toMatchObject({ wish: 'a&b=c?d#e%f', signer: '林晓雨', associationId: '55', produceType: '1' });
    expect(toastText()).toBe('转赠完成');
    // At 1999 ms the form is still on top; the single millisecond that follows completes the 2000
    // and opens the next page.
    await vi.advanceTimersByTimeAsync(1999);
    expect(f.stack.entries.at(-1)!.route.path).toBe('/pages/madePostcard/madePostcard');
    await vi.advanceTimersByTimeAsync(1);
    const top = f.stack.entries.at(-1)!;
    expect(top.route.path).toBe('/pages/SeeCard/SeeCard');
    expect(JSON.parse(top.query.user!).wish).toBe('a&b=c?d#e%f');
  });

  it('toasts a refusal and keeps the form', async () => {
    const f = await openForm({ body: { success: false, resultMsg: '资产不存在' } });
    await f.type(3, '13800138001');
    await f.submit();
    expect(toastText()).toBe('资产不存在');
    expect(topPage()!.querySelectorAll<HTMLInputElement>('input')[3]!.value).toBe('13800138001');
  });
});

describe('the asset choice', () => {
  it('asks "请选择资产" without a choice, keeps the choice across tabs, and opens the form with it', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
    // Only type 1 returns an asset. The second tab asks for type 6 and gets an empty list, so the
    // choice made on the first tab is no longer among the assets listed when it is confirmed.
    const server = stubServer({ [queryMyAsset.path]: (c) => answerOf(queryMyAsset, { list: new URLSearchParams(c.body).get('type') === '1' ? [ticket] : [], page: { pageNum: 1, totalSize: 1 } }) });
    const { stack } = await mountKit('/pages/home/home', pages);
    stack.push('/pages/madePostcard/postcardList');
    await settle();
    const ok_ = () => [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确定')!;
    ok_().click();
    await settle();
    expect(toastText()).toBe('请选择资产');
    topPage()!.querySelector<HTMLElement>('[role="radio"]')!.click();
    await settle();
    topPage()!.querySelectorAll<HTMLElement>('[role="tab"]')[1]!.click();
    await settle();
    expect(new URLSearchParams(server.calls.at(-1)!.body).get('type')).toBe('6');
    ok_().click();
    await settle();
    // The whole asset has to travel in the query, not just its id, since the form reads its fields
    // from there.
    expect(JSON.parse(stack.entries.at(-1)!.query.key!)).toEqual(ticket);
  });
});

describe('the postcard', () => {
  it('turns over on a tap, and hides stamp and logo while the poster is open', async () => {
    stubServer({});
    const { stack } = await mountKit('/pages/home/home', pages);
    stack.push(query('/pages/ExclusivePostcard/ExclusivePostcard', { info: JSON.stringify(ticket), user: JSON.stringify({ wish: 'w&=#' }) }));
    await settle();
    const side = () => topPage()!.querySelector<HTMLElement>('[data-side]')!;
    side().click();
    await settle();
    expect(side().dataset.side).toBe('back');
    expect(topPage()!.querySelector('[data-wish]')!.textContent).toBe('w&=#');
    [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '生成海报')!.click();
    await settle();
    expect(topPage()!.querySelector<HTMLElement>('[data-logo]')!.style.display).toBe('none');
    // Opening the poster must not turn the card back to its front.
    expect(side().dataset.side).toBe('back');
  });
});
