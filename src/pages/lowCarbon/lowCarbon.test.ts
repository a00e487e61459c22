/*
 * Opens the hub above the home page, follows its three entries and then its back arrow. Each
 * opened page is popped before the next tap, because the label is looked up in the page on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Hub from './lowCarbon.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer } from '../../test/fetch';
import { nav } from '../../kit/nav/api';

const pages = { '/pages/lowCarbon/lowCarbon': Hub };
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the hub', () => {
  it('offers quiz, bus and walk from top to bottom, sends nothing, and its arrow switches to home', async () => {
    const server = stubServer({});
    const { stack } = await mountKit('/pages/home/home', pages);
    nav.push('/pages/lowCarbon/lowCarbon');
    await settle();
    const opened: string[] = [];
    for (const label of ['趣味答题', '公交出行', '低碳步行']) {
      (topPage()!.querySelector(`[aria-label="${label}"]`) as HTMLElement).click();
      await settle();
      opened.push(stack.top!.route.path);
      stack.pop(1);
      await settle();
    }
    expect(opened).toEqual(['/pages/answerHome/answerHome', '/pages/busTrip/busTrip', '/pages/startBuxing/startBuxing']);
    // The hub from the first push is still on the stack, so this makes home, hub, hub. Going back
    // by one page would leave a hub on top; ending with home alone shows that the arrow clears
    // both.
    nav.push('/pages/lowCarbon/lowCarbon');
    await settle();
    (topPage()!.querySelector('[aria-label="返回"]') as HTMLElement).click();
    await settle();
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/home/home']);
    expect(server.calls).toEqual([]);
  });
});
