/*
 * Tests the walking page against a simulated step counter, location queue and server, from the
 * start of counting to the finished record. Each setup wraps the step counter's methods so that
 * their calls are logged in order while the real simulation still runs. The page is opened above a
 * hub page, after which cases feed steps or location fixes, advance fake intervals, or call finish
 * on the page instance. Stored user, date and mileage influence what the page does, so storage is
 * emptied and refilled before every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Walk from './buxingjilu.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, toastText, type Answer } from '../../test/fetch';
import { setOs } from '../../kit/device/os';
import { stepCounter, resetStepCounter } from '../../kit/device/stepCounter';
import { locationQueue, simulators } from '../../kit/device/queues';
import { storage } from '../../kit/storage';
import { formatDate1 } from '../../lib/formatDate';

const WALK = '/pages/buxingjilu/buxingjilu';
const pages = { [WALK]: Walk };
const user = { userId: 2, phone: '13800138001', nickName: '小林', accountAddress: '0xabc' };
/**
 * The answer of the record query; it must reach the poster unchanged as the list value.
 */
const RECORD = { itineraryId: 41, type: 0, distance: 1.235, profitTrue: 37, profit: 2 };

let calls: string[];
beforeEach(() => {
  calls = [];
  for (const name of Object.keys(stepCounter) as (keyof typeof stepCounter)[]) {
    // Taken before the spy goes in, because the wrapper would otherwise call itself without end.
    // It is called detached from stepCounter, so these methods must not rely on this.
    const real = stepCounter[name] as (...a: unknown[]) => unknown;
    vi.spyOn(stepCounter, name).mockImplementation(((...args: unknown[]) => {
      // The enable flag is logged with the name, since the expected sequence contains one initStep
      // with true and one with false.
      calls.push(name === 'initStep' ? `initStep:${(args[0] as { enable: boolean }).enable}` : name);
      return real(...args);
    }) as never);
  }
  localStorage.clear();
  storage.set('userinfo', user);
});
afterEach(() => {
  vi.useRealTimers();
  // The spies must be gone before the next setup, which takes whatever is on stepCounter as the
  // real method and could otherwise capture a spy.
  vi.restoreAllMocks();
  resetStepCounter();
  // The queue is an imported array shared with the page, so it is emptied in place.
  locationQueue.length = 0;
  document.body.innerHTML = '';
  setOs('android');
});

/** Opens the walk above the hub, as the start page would. */
async function openWalk() {
  const ctx = await mountKit('/pages/lowCarbon/lowCarbon', pages);
  ctx.stack.push(WALK);
  await settle();
  // The cast exposes finish and the polyline, which the cases call and read directly on the
  // instance instead of going through the screen.
  return { ...ctx, page: ctx.stack.top!.instance as unknown as { finish(): void; pageShow: number; polyline: { points: unknown[] }[] } };
}
const text = () => topPage()!.textContent ?? '';
const figure = (name: string) => topPage()!.querySelector(`[data-figure="${name}"]`)!.textContent;

describe('the plugin calls', () => {
  it('on Android: notifications, battery, background counting, then the count', async () => {
    await openWalk();
    // The exact order matters here, repeated calls included: counting is first started directly,
    // then the callback, permission, query and start come round again before initStep is switched
    // on and off.
    expect(calls).toEqual([
      'setStepCallback', 'areNotificationsEnabled', 'isIgnoringBatteryOptimizations', 'checkPermission',
      'clearStep', 'queryStepCounter', 'startStepCounter',
      'setStepCallback', 'checkPermission', 'queryStepCounter', 'startStepCounter',
      'initStep:true',
      'initStep:false',
    ]);
  });

  it('on iOS: only the callback, clear, query and start', async () => {
    setOs('ios');
    await openWalk();
    // Sets ignore order and repetition, so this only proves which methods are used on iOS; no
    // notification, battery, permission or initStep call may appear.
    expect(new Set(calls)).toEqual(new Set(['setStepCallback', 'clearStep', 'queryStepCounter', 'startStepCounter']));
  });

  // The columns are the stored date, the number of clearStep calls and the mileage left
  // afterwards. Every opening clears once; only a date other than today adds a second clear and
  // removes the mileage, which then reads as an empty string. A missing date does not count as an
  // old one.
  it.each([
    ['yesterday', '2000-01-01', 2, ''],
    ['none', null, 1, 0],
    ['today', 'today', 1, 0],
  ])('a stored "Date" of %s: the count cleared as often as due, "mileage" removed only then', async (_, stored, clears, mileageAfter) => {
    storage.set('mileage', 0);
    if (stored) storage.set('Date', stored === 'today' ? formatDate1() : stored);
    await openWalk();
    expect(calls.filter((c) => c === 'clearStep')).toHaveLength(clears);
    expect(storage.get('mileage')).toBe(mileageAfter);
  });
});

describe('the walking view', () => {
  it('shows steps and metres when told, the estimate only on the minute tick', async () => {
    // Timeouts stay real so that settling still works; the intervals and the clock move only when
    // advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await openWalk();
    expect(text()).toContain('步数：步');
    expect(figure('estimate')).toBe('0');
    simulators.steps.add(1763, 1234.5);
    await settle();
    expect(text()).toContain('步数：1763步');
    // 1234.5 metres is shown rounded to 1235.
    expect(figure('distance')).toBe('1235米');
    // After 59 seconds the estimate must still be 0 although the steps are already on screen; the
    // sixtieth second brings the first tick and the figure 2.
    vi.advanceTimersByTime(59_000);
    await settle();
    expect(figure('estimate')).toBe('0');
    vi.advanceTimersByTime(1_000);
    await settle();
    expect(figure('estimate')).toBe('2');
  });

  it('draws a trace point from every third fix, each position once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page } = await openWalk();
    // Three groups of three fixes. The seventh repeats the first and the ninth repeats the second,
    // so the third group returns to positions already passed.
    const fixes = [39.9001, 39.9002, 39.9003, 39.9101, 39.9102, 39.9103, 39.9001, 39.9, 39.9002].map((la) => ({ latitude: la, longitude: 116.4 }));
    simulators.location.queue(fixes);
    const points: number[] = [];
    for (let i = 0; i < fixes.length; i++) {
      vi.advanceTimersByTime(2000);
      await settle();
      points.push(page.polyline[0].points.length);
    }
    // The count grows at the third and sixth fix. The ninth would complete another group, but it
    // leaves the count at 2 because a position is not drawn twice.
    expect(points).toEqual([0, 0, 1, 1, 1, 2, 2, 2, 2]);
  });

  it('the back key goes from the map to the walk and stays there; the arrow pops', async () => {
    const { stack } = await openWalk();
    (topPage()!.querySelector('[aria-label="查看地图"]') as HTMLElement).click();
    await settle();
    expect(topPage()!.querySelector('[data-kit="map"]')).not.toBeNull();
    // The first press closes the map. The second is also reported as handled but changes nothing,
    // so the back key cannot leave a running walk; only the arrow does.
    expect(stack.backPress()).toBe('handled');
    await settle();
    expect(topPage()!.querySelector('[data-kit="map"]')).toBeNull();
    expect(stack.backPress()).toBe('handled');
    expect(stack.top!.route.path).toBe(WALK);
    (topPage()!.querySelector('[aria-label="返回"]') as HTMLElement).click();
    await settle();
    expect(stack.top!.route.path).toBe('/pages/lowCarbon/lowCarbon');
  });
});

describe('the finish', () => {
  const ok = (data: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });

  it('submits once, opens the poster with the stored record, then counts the next walk from nothing', async () => {
    const server = stubServer({
      '/lunetra/insertItineraryRecord': ok({ itineraryId: 41, type: 0 }),
      '/lunetra/selectOneItineraryRecord': ok(RECORD),
    });
    const { stack, page } = await openWalk();
    simulators.steps.add(1763, 1234.5);
    // Called twice without waiting, so the second call meets the first while its request is still
    // out; just one insert may result.
    page.finish();
    page.finish();
    await settle();
    const inserts = server.calls.filter((c) => c.path === '/lunetra/insertItineraryRecord');
    // The distance goes out in kilometres, 1234.5 metres becoming 1.235. The duration is 0 because
    // hardly any time passes before the finish.
    expect(inserts.map((c) => c.fields)).toEqual([[['userId', '2'], ['type', '0'], ['distance', '1.235'], ['profit', '0'], ['duration', '0'], ['address', '0xabc']]]);
    expect(server.calls.find((c) => c.path === '/lunetra/selectOneItineraryRecord')!.fields).toEqual([['itineraryId', '41'], ['type', '0']]);
    expect(stack.top!.route.path).toBe('/pages/haibao/haibao');
    // The list holds the record fetched after the insert, not the insert's own short answer, so
    // the query for it has to finish before the poster opens.
    expect(stack.top!.query).toEqual({ type: '0', accountBook: '0', list: JSON.stringify(RECORD) });
    // With today's date stored, the next opening does not treat the count as stale.
    expect([storage.get('Date'), storage.get('mileage')]).toEqual([formatDate1(), 0]);
    // back on the walk: a second finish sends only what was walked since
    stack.pop(1);
    await settle();
    page.finish();
    await settle();
    // An empty distance shows that the first walk's metres were dropped. That a second insert
    // exists at all shows that the guard against double submission was released.
    expect(server.calls.filter((c) => c.path === '/lunetra/insertItineraryRecord')[1].fields).toContainEqual(['distance', '']);
  });

  // The last two columns are the toast and whether the walk stays on top. Only the status 500
  // answer raises a toast here and leaves the page; a refusal and a missing reply both keep the
  // walk open without one.
  it.each([
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } } as Answer, '接口报错', false],
    ['success false', { body: { success: false, resultMsg: '里程数据有误' } } as Answer, null, true],
    ['no reply', 'no-reply' as Answer, null, true],
  ])('insertItineraryRecord answering %s: the toast and the stack as due, no overlay left', async (_, answer, toast, stays) => {
    stubServer({ '/lunetra/insertItineraryRecord': answer });
    const { stack, page } = await openWalk();
    page.finish();
    await settle();
    expect(toastText()).toBe(toast);
    expect(stack.top!.route.path === WALK).toBe(stays);
    // Searched in the whole document, so an overlay left outside the current page is found too.
    expect(document.querySelector('[role="status"][aria-label="加载中"]')).toBeNull();
  });
});
