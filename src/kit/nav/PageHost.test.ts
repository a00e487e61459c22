/*
 * Mounts the page host over a real page stack and checks the resulting DOM: which pages stay
 * alive, and when the title bar, tab bar and toasts are drawn. Tests navigate through `nav`, which
 * acts on one module-level stack, so a stack has to be in use before the first call. Most changes
 * show up only after `settle()`, and queries on `document` see covered pages as well as the top
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { definePage } from '../definePage';
import { nav, useStack } from './api';
import { ui } from '../ui/state';
import { mountKit, settle, topPage, testTabBar } from '../../test/harness';
import { mount } from '@vue/test-utils';
import { PageStack } from './stack';
import { buildRouteTable } from '../routes';
import PageHost from './PageHost.vue';

const Counter = definePage({
  // `n` belongs to one page instance and `loadedWith` to its query, so the text `a:2` tells which
  // instance is shown and whether its state survived.
  data: () => ({ n: 0, loadedWith: '' }),
  onLoad(q: Record<string, string>) {
    this.loadedWith = q.v ?? '';
  },
  render() {
    return h('button', { class: 'counter', onClick: () => this.n++ }, `${this.loadedWith}:${this.n}`);
  },
});

/**
 * Filled by the page's hook and emptied in place after each test, since the hook keeps pushing
 * into this same array.
 */
const taps: { index: number; text: string }[] = [];
const Feedback = definePage({
  onTitleButtonTap(e: { index: number; text: string }) {
    taps.push(e);
  },
  render: () => h('p', 'feedback'),
});

afterEach(() => {
  // Pages are attached to the document body, so leftovers would be found by the next test's
  // document-wide queries.
  document.body.innerHTML = '';
  taps.length = 0;
});

describe('page host', () => {
  it('keeps a covered page alive with its state, and the same page twice apart', async () => {
    const { stack } = await mountKit('/pages/my/set/set?v=a', { '/pages/my/set/set': Counter });
    const first = topPage()!.querySelector<HTMLButtonElement>('.counter')!;
    first.click();
    first.click();
    // Both clicks raise `n` at once, but Vue redraws the text later in one batch.
    await settle();
    expect(first.textContent).toBe('a:2');

    nav.push(nav.query('/pages/my/set/set', { v: 'b' }), { animation: 'none' });
    await settle();
    expect(topPage()!.querySelector('.counter')!.textContent).toBe('b:0');
    // The covered page stays in the DOM, so the same route is found twice, each with its own
    // counter.
    expect(document.querySelectorAll('[data-route="/pages/my/set/set"]')).toHaveLength(2);

    nav.pop(1, { animation: 'none' });
    await settle();
    expect(stack.entries).toHaveLength(1);
    // A page created anew would show `a:0`; the 2 proves the first instance was kept.
    expect(topPage()!.querySelector('.counter')!.textContent).toBe('a:2');
  });

  it('draws the native title bar with its buttons only where the route has it', async () => {
    await mountKit('/pages/login/login');
    expect(topPage()!.querySelector('[data-kit="titlebar"]')).toBeNull();
    nav.push('/pages/my/feedBack/feedBack');
    await settle();
    const bar = topPage()!.querySelector('[data-kit="titlebar"]')!;
    expect(bar.textContent).toContain('反馈');
    expect(bar.querySelector('[aria-label="返回"]')).not.toBeNull();
  });

  it('raises the title-bar button tap on the page', async () => {
    await mountKit('/pages/login/login', { '/pages/my/feedBack/feedBack': Feedback });
    nav.push('/pages/my/feedBack/feedBack');
    await settle();
    // The button is found by its visible text, trimmed because the markup may put spaces around
    // it.
    const button = [...topPage()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '历史反馈')!;
    button.click();
    expect(taps).toEqual([{ index: 0, text: '历史反馈' }]);
  });

  it('shows the tab bar on tab pages only and switches tabs from it', async () => {
    const { stack } = await mountKit('/pages/login/login');
    expect(document.querySelector('[data-kit="tabbar"]')).toBeNull();
    nav.switchTab('/pages/shop/shop');
    await settle();
    const bar = document.querySelector('[data-kit="tabbar"]')!;
    expect(bar.querySelector('[aria-selected="true"]')!.textContent).toContain('商城');
    // Clicking the drawn tab, rather than calling `nav`, checks that the bar itself is wired to
    // the stack.
    [...bar.querySelectorAll('button')].find((b) => b.textContent?.includes('我的'))!.click();
    await settle();
    expect(stack.top!.route.path).toBe('/pages/my/my');
    nav.push('/pages/my/set/set');
    await settle();
    // The query covers the whole document, so the bar must be gone even though the tab page is
    // still on the stack below.
    expect(document.querySelector('[data-kit="tabbar"]')).toBeNull();
  });

  it('marks toasts with their icon', async () => {
    await mountKit('/pages/login/login');
    ui.toast({ title: '请勾选协议', icon: 'none' });
    await settle();
    const toast = document.querySelector('[data-kit="toast"]')!;
    expect(toast.getAttribute('data-icon')).toBe('none');
    expect(toast.textContent).toContain('请勾选协议');
    // Called without options, the toast falls back to the `success` icon.
    ui.toast();
    await settle();
    expect(document.querySelector('[data-kit="toast"]')!.getAttribute('data-icon')).toBe('success');
  });

  it('draws a page that comes with the entry script in the first render, and loads the others', async () => {
    const Lazy = definePage({ render: () => h('p', { class: 'lazy' }, 'lazy') });
    const defs = [
      { path: '/pages/a/a', title: '', header: 'custom' as const },
      { path: '/pages/b/b', title: 'B', header: 'native' as const },
    ];
    // The two pages reach the table differently: `b` through a loader called on demand, `a` as a
    // component already at hand. Only `a` therefore has `page` set before any `load()`.
    const table = buildRouteTable(defs, { './pages/b/b.vue': async () => ({ default: Lazy }) }, './pages', { './pages/a/a.vue': Counter });
    expect(table.get('/pages/a/a')).toMatchObject({ built: true, page: Counter });
    expect(await table.get('/pages/a/a')!.load()).toBe(Counter);
    expect(table.get('/pages/b/b')!.page).toBeUndefined();

    const stack = new PageStack(table);
    // The stack is put in place by hand here, as `mountKit` is not used; `nav.push` below would
    // throw without it.
    useStack(stack);
    // Relaunching before the mount gives the first render an entry to draw.
    stack.relaunch('/pages/a/a?v=x');
    mount(PageHost, { props: { stack, tabBar: testTabBar, restart: () => {} }, attachTo: document.body });
    // no waiting: the first render holds the page, its onLoad has run
    expect(topPage()!.querySelector('.counter')!.textContent).toBe('x:0');

    nav.push('/pages/b/b', { animation: 'none' });
    // Page `b` has to come through its async loader first, so unlike `a` it needs the wait.
    await settle();
    expect(topPage()!.querySelector('.lazy')!.textContent).toBe('lazy');
  });
});
