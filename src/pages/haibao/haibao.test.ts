/*
 * Checks the trip poster: the figures it derives from a trip, the points pop-up and the message it
 * sends. The open helper stubs the trip, the total saving and the message endpoint, mounts the hub
 * and pushes the poster on top, so the stack holds a page beneath it. The module-level readers
 * look at the top page when called, which is why they work both before and after a click.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Poster from './haibao.vue';
import Hub from '../lowCarbon/lowCarbon.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, type Answer } from '../../test/fetch';
import { nav } from '../../kit/nav/api';
import { storage } from '../../kit/storage';

const POSTER = '/pages/haibao/haibao';
const pages = { [POSTER]: Poster, '/pages/lowCarbon/lowCarbon': Hub };
const user = { userId: 2, nickName: '小林' };
const ok = (data: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });
/**
 * profit and profitTrue differ on purpose: the pop-up shows the estimate of 3, the poster's
 * figures come from the credited 12.
 */
const walk = { type: 0, distance: 1.2, duration: 75, profit: 3, profitTrue: 12, createTime: '2024-03-05 18:00:00', mechanism: 'Halmbrook' };
const bus = { type: 2, startAddress: '清溪桥', endAddress: '文化馆', route: '1路', profitTrue: 12, lastUpdateTime: '2024-03-05 18:10:00', mechanism: 'Halmbrook' };

beforeEach(() => {
  localStorage.clear();
  storage.set('userinfo', user);
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function open(query: Record<string, unknown>, trip: Answer, saving: Answer = ok({ leijijianpai: 2346 })) {
  const server = stubServer({
    '/lunetra/queryResultAndItinerary': trip,
    '/lunetra/leijijianpai': saving,
    '/lunetra/insertMessageInfo': ok(undefined),
  });
  const ctx = await mountKit('/pages/lowCarbon/lowCarbon', pages);
  nav.push(nav.query(POSTER, query as Parameters<typeof nav.query>[1]));
  await settle();
  return { ...ctx, server };
}
const figure = (name: string) => topPage()!.querySelector(`[data-figure="${name}"]`)?.textContent ?? null;
const popup = () => topPage()!.querySelector('[role="dialog"][aria-label="领取碳币"]');
/**
 * Turns the recorded field pairs into an object and keeps just the text, so an empty list means
 * that no message was sent.
 */
const messages = (server: { calls: { path: string; fields: [string, string][] }[] }) =>
  server.calls.filter((c) => c.path === '/lunetra/insertMessageInfo').map((c) => Object.fromEntries(c.fields).message_content);

describe('the trip poster', () => {
  // The saving follows the credited points: a walk gives 9 g a point (12 gives 108, 3 gives 27), a
  // bus trip 10 g (12 gives 120). A missing or non-numeric profitTrue counts as 0 and must not
  // print as NaN or undefined.
  it.each([
    ['a walk credited 12', { ...walk }, '0', '108', '3', '12'],
    ['a bus trip credited 12', { ...bus }, '2', '120', '3', '12'],
    ['a walk credited 3', { ...walk, profitTrue: 3 }, '0', '27', '0', '3'],
    ['a walk without profitTrue', { ...walk, profitTrue: undefined }, '0', '0', '0', '0'],
    ['a bus trip with a profitTrue that is not a number', { ...bus, profitTrue: 'abc' }, '2', '0', '0', '0'],
  ])('%s', async (_, trip, type, co2, lamp, points) => {
    const { server } = await open({ type, list: { ...trip, itineraryId: 7 } }, ok(trip));
    expect([figure('co2'), figure('lamp'), figure('points')]).toEqual([co2, lamp, points]);
    const [message] = messages(server);
    expect(message).toBe(type === '0' ? `步行出行 1.2km,减排${co2}g,碳积分+${points}` : `公交出行信息通过审核,减排${co2}g,碳积分+${points}`);
    // The trip is requested by the itineraryId inside list, and the number 7 goes out as the text
    // '7'.
    expect(server.calls.find((c) => c.path === '/lunetra/queryResultAndItinerary')!.fields).toEqual([['itineraryId', '7'], ['type', type]]);
  });

  it('a walk shows its time, distance, saving and title; the pop-up shows the estimate', async () => {
    await open({ type: '0', accountBook: '0', list: { ...walk, itineraryId: 7 } }, ok(walk));
    // 75 minutes become 01:15:00 here and 01小时15分 in the pop-up. The stubbed saving of 2346 is
    // divided by 1000 and rounded to two decimals, giving 2.35.
    expect([figure('time'), figure('distance'), figure('total'), figure('plant')]).toEqual(['01:15:00', '1.2', '2.35', '俯瞰卧室的吊兰']);
    expect(popup()!.textContent).toContain('+3');
    expect(popup()!.textContent).toContain('01小时15分');
    (popup()!.querySelector('[aria-label="关闭"]') as HTMLElement).click();
    await settle();
    expect(popup()).toBeNull();
  });

  // The broken list must not stop the page: the trip is then looked up by the id parameter, 9.
  it('opened from the points record: no pop-up, no message; a list that is not JSON falls back to the id', async () => {
    const { server } = await open({ type: '0', id: '9', lingqu: '1', list: '{broken' }, ok(walk));
    expect(server.calls.find((c) => c.path === '/lunetra/queryResultAndItinerary')!.fields).toEqual([['itineraryId', '9'], ['type', '0']]);
    expect(popup()).toBeNull();
    expect(messages(server)).toEqual([]);
  });

  it.each([
    ['refused', { body: { success: false, resultMsg: '未找到该行程' } } as Answer],
    ['unanswered', 'no-reply' as Answer],
  ])('a trip %s leaves empty figures and no pop-up; a failed saving the first title', async (_, answer) => {
    const { server } = await open({ type: '0', id: '9' }, answer, 'no-reply');
    // Without a trip the CO2 figure falls to 0 while the time stays blank, and without a saving
    // the total is blank and the lowest title is used.
    expect([figure('co2'), figure('time'), figure('total'), figure('plant')]).toEqual(['0', '', '', '房顶上的狗尾草']);
    expect(popup()).toBeNull();
    expect(messages(server)).toEqual([]);
  });

  it('"完成" pushes a new hub', async () => {
    const { stack } = await open({ type: '2', id: '3' }, ok(bus));
    ([...topPage()!.querySelectorAll('button')].find((b) => b.textContent === '完成') as HTMLElement).click();
    await settle();
    // The last three entries show the hub twice with the poster between them, so the button adds a
    // page; going back would have removed the poster instead.
    expect(stack.entries.map((e) => e.route.path).slice(-3)).toEqual(['/pages/lowCarbon/lowCarbon', POSTER, '/pages/lowCarbon/lowCarbon']);
  });
});
