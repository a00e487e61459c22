/*
 * Drives the mounted order page by clicks and checks which component is visible under each label
 * and which routes are on the page stack. Each test starts with open(), which stubs the server
 * before mounting so that a request made at load would be recorded too. After that the pattern is
 * click, await settle(), then read the DOM through topPage(). As topPage() follows the stack, the
 * same helpers read a detail screen once a card has opened it and the order page again after going
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Order from './order.vue';
import TicketsIssued from '../orderRelate/ticketsIssued.vue';
import TicketAsset from '../orderRelate/ticketAsset.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { stubServer } from '../../../test/fetch';

const pages = {
  '/pages/my/order/order': Order,
  '/pages/my/orderRelate/ticketsIssued': TicketsIssued,
  '/pages/my/orderRelate/ticketAsset': TicketAsset,
};

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

/**
 * A missing element counts as not shown. Only the inline display style is read, so hiding by a
 * stylesheet class would still pass as shown.
 */
const shown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none';
/**
 * The text must match exactly, without trimming. The cast hides a failed search, so a wrong label
 * surfaces as a TypeError at the click or getAttribute that follows.
 */
const label = (text: string) => [...topPage()!.querySelectorAll('[role="tab"]')].find((t) => t.textContent === text) as HTMLElement;
const routes = (stack: { entries: { route: { path: string } }[] }) => stack.entries.map((e) => e.route.path);

/**
 * all and tickets are functions, not elements, so each call queries the page on top at that
 * moment. While a detail screen is on top they search that screen instead of the order page.
 */
async function open() {
  const server = stubServer({});
  const ctx = await mountKit('/pages/my/order/order', pages);
  const all = () => topPage()!.querySelector('.my-all');
  const tickets = () => topPage()!.querySelector('.my-ticket');
  return { ...ctx, server, all, tickets };
}

describe('the order overview', () => {
  it('shows "全部" first, and over the five labels only its own component, both staying mounted', async () => {
    const { all, tickets, server } = await open();
    const page = topPage()!;
    expect(label('全部').getAttribute('aria-selected')).toBe('true');
    const allEl = all();
    const ticketEl = tickets();
    // The last two rows go back to labels already visited, which proves that a component hidden
    // along the way can be shown again.
    for (const [text, allShown, ticketShown] of [
      ['全部', true, false],
      ['门票', false, true],
      ['资产', false, false],
      ['实物商品', false, false],
      ['积分兑换', false, false],
      ['门票', false, true],
      ['全部', true, false],
    ] as const) {
      label(text).click();
      await settle();
      // The label text sits on both sides so that a failing comparison names the tab it happened
      // on.
      expect([text, shown(all()), shown(tickets())]).toEqual([text, allShown, ticketShown]);
      // the same elements all along: shown or hidden, never created again
      expect(all()).toBe(allEl);
      expect(tickets()).toBe(ticketEl);
    }
    expect(page.querySelectorAll('[data-card="goods"]')).toHaveLength(2);
    expect(server.calls).toEqual([]);
  });

  it('on "全部" no card opens anything', async () => {
    const { stack, all } = await open();
    for (const card of all()!.querySelectorAll<HTMLElement>('[data-card], .order-card-action')) card.click();
    await settle();
    expect(routes(stack)).toEqual(['/pages/my/order/order']);
  });

  it.each([
    ['ticket', '/pages/my/orderRelate/ticketsIssued'],
    ['asset', '/pages/my/orderRelate/ticketAsset'],
  ])('on "门票" the %s card opens its screen, whose back arrow returns to the same label', async (kind, route) => {
    const { stack, tickets } = await open();
    // The spy has to be in place before the back arrow is clicked; the route check alone would not
    // reveal the animation passed to pop.
    const pop = vi.spyOn(stack, 'pop');
    label('门票').click();
    await settle();
    // a tap anywhere on the card, the asset card's "申请售后" included
    const target = kind === 'asset' ? tickets()!.querySelector<HTMLElement>('[data-card="asset"] .order-card-action')! : tickets()!.querySelector<HTMLElement>('[data-card="ticket"] .order-card-picture')!;
    target.click();
    await settle();
    expect(routes(stack)).toEqual(['/pages/my/order/order', route]);
    expect(stack.top!.enter).toEqual({ animation: 'pop-in', duration: 200 });
    expect(topPage()!.querySelector('h1')!.textContent).toBe('已出票');
    (topPage()!.querySelector('[aria-label="返回"]') as HTMLElement).click();
    await settle();
    expect(pop).toHaveBeenCalledWith(1, { animation: 'pop-out', duration: 200 });
    expect(routes(stack)).toEqual(['/pages/my/order/order']);
    expect(label('门票').getAttribute('aria-selected')).toBe('true');
    expect(shown(tickets())).toBe(true);
  });

  it('a keyword confirmed in the search field changes nothing', async () => {
    const { stack, server, all } = await open();
    const field = topPage()!.querySelector<HTMLInputElement>('input[type="search"]')!;
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    field.value = '门票';
    // Assigning value fires no event by itself, so the input event is sent by hand before Enter
    // confirms the keyword.
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect(routes(stack)).toEqual(['/pages/my/order/order']);
    expect(shown(all())).toBe(true);
    expect(server.calls).toEqual([]);
  });
});
