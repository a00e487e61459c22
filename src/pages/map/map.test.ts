/*
 * Mounts the placeholder pages on a page stack and checks what taps and typing do to that stack
 * and to the page text. Each test starts a stack of its own with mountKit, acts through DOM clicks
 * and events, waits with settle and then compares the route paths of the stack's entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import MapPage from './map.vue';
import NotAvailable from '../home/notAvailable/notAvailable.vue';
import ImportNotice from '../home/other/importNotice.vue';
import { mountKit, settle, topPage } from '../../test/harness';

const pages = { '/pages/map/map': MapPage, '/pages/home/notAvailable/notAvailable': NotAvailable, '/pages/home/other/importNotice': ImportNotice };
const routes = (stack: { entries: { route: { path: string } }[] }) => stack.entries.map((e) => e.route.path);

// Empties the document so that lookups in the next test do not meet nodes left by this one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the placeholder pages', () => {
  it('"进入" opens the coming soon page over the 3D introduction, and its back arrow returns', async () => {
    const { stack } = await mountKit('/pages/map/map', pages);
    expect(topPage()!.querySelector('h1')!.textContent).toBe('3D空间简介');
    // the introduction draws no back control of its own
    expect([...topPage()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['进入']);
    [...topPage()!.querySelectorAll('button')][0]!.click();
    await settle();
    expect(routes(stack)).toEqual(['/pages/map/map', '/pages/home/notAvailable/notAvailable']);
    expect(topPage()!.textContent).toContain('敬请期待…');
    (topPage()!.querySelector('[data-kit="titlebar"] [aria-label="返回"]') as HTMLElement).click();
    await settle();
    expect(routes(stack)).toEqual(['/pages/map/map']);
  });

  it('the notice list shows three sample cards; typing and its back picture change nothing', async () => {
    const { stack } = await mountKit('/pages/home/other/importNotice', pages);
    // The markup is taken before the typing and the click, so the comparison at the end covers the
    // text and structure of the cards and not just their count.
    const before = topPage()!.querySelector('.notice-list')!.innerHTML;
    expect(topPage()!.querySelectorAll('.notice-card')).toHaveLength(3);
    const field = topPage()!.querySelector('input')!;
    field.value = '开放时间';
    // Setting value from a script fires no event, so the page would not notice the typing without
    // this one.
    field.dispatchEvent(new Event('input'));
    (topPage()!.querySelector('.notice-back') as HTMLElement).click();
    await settle();
    expect(topPage()!.querySelector('.notice-list')!.innerHTML).toBe(before);
    expect(routes(stack)).toEqual(['/pages/home/other/importNotice']);
  });
});
