/*
 * Checks the asset detail page and its poster page, which both receive the asset as JSON in the
 * key parameter. The open helper mounts a page, watches the stack's push and returns a tap
 * function; the tests then compare the pushed addresses, with their key decoded, to the original
 * record. No server answers are stubbed, because the record comes entirely from the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Pickets from './pickets.vue';
import PicketsPoster from './picketsPoster.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, toastText } from '../../test/fetch';
import { query } from '../../kit/nav/url';
import { device } from '../../kit/device';
import { poster } from '../../kit/device/poster';

const detail = '/pages/picketsPoster/pickets';
const posterPage = '/pages/picketsPoster/picketsPoster';
const pages = { [detail]: Pickets, [posterPage]: PicketsPoster };
/**
 * The tags in introduction show whether the text is rendered literally, and the hash of 102
 * characters shows whether it is kept whole.
 */
const ticket = { ticketName: 'Brisewood公园成人票', name: '湖光', brand: 'Brisewood公园', publisher: 'Quenlow文旅集团', hash: '0x' + 'f'.repeat(100), introduction: '<b>介绍</b>', abscissa: 'No.1' };

afterEach(() => {
  document.body.innerHTML = '';
});

async function open(route: string, key?: string, navigate = true) {
  const server = stubServer({});
  // Without a key the bare route is opened, which is a different case from a key that cannot be
  // parsed.
  const kit = await mountKit(key === undefined ? route : query(route, { key }), pages);
  // Watched only after mounting, so the recorded calls are those the test's own taps cause.
  const push = vi.spyOn(kit.stack, 'push');
  // With navigate off, push is recorded but opens nothing; the detail page stays on top and
  // several of its buttons can be tapped in turn.
  if (!navigate) push.mockReturnValue(true);
  const tap = async (text: string) => {
    [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click();
    await settle();
  };
  return { ...kit, server, push, tap };
}
/**
 * Splits each pushed address into path, decoded key and options. An address without a key gives
 * null, as for selectproperty below.
 */
const pushed = (push: { mock: { calls: unknown[][] } }) =>
  push.mock.calls.map(([url, opts]) => {
    const [path, q] = String(url).split('?');
    const key = new URLSearchParams(q ?? '').get('key');
    return [path, key === null ? null : JSON.parse(key), opts];
  });
const OPEN = { animation: 'pop-in', duration: 200 };

describe('the asset detail', () => {
  it('shows the record as text and leads on with it', async () => {
    const { push, tap, server } = await open(detail, JSON.stringify(ticket), false);
    const page = topPage()!;
    expect(page.querySelector('[data-asset-title]')!.textContent).toBe('Brisewood公园成人票数字资产');
    expect(page.querySelector('[data-hash]')!.textContent).toBe(ticket.hash);
    // textContent equals the source with its tags, which holds only if the introduction was not
    // parsed as HTML.
    expect(page.querySelector('[data-intro]')!.textContent).toBe('<b>介绍</b>');
    await tap('生成海报');
    await tap('定制');
    await tap('明信片');
    expect(pushed(push)).toEqual([
      [posterPage, ticket, OPEN],
      ['/pages/selectproperty/selectproperty', null, OPEN],
      ['/pages/madePostcard/madePostcard', ticket, OPEN],
    ]);
    expect(server.calls).toHaveLength(0);
  });

  it.each([
    ['an other asset without ticketName', JSON.stringify({ name: '春山图' })],
    ['no key', undefined],
    ['a key that is not JSON', '{oops'],
  ])('shows "数字资产" alone for %s', async (_, key) => {
    // The title is ticketName followed by 数字资产; without a ticketName only the ending remains, and
    // name is not used in its place.
    await open(detail, key);
    expect(topPage()!.querySelector('[data-asset-title]')!.textContent).toBe('数字资产');
    expect(topPage()!.querySelector('[data-hash]')!.textContent).toBe('');
  });

  it('copies the whole hash with "已复制到剪贴板", and shows nothing when the clipboard refuses', async () => {
    // The first copy succeeds and the second is refused, so one test sees both outcomes.
    const set = vi.spyOn(device.clipboard, 'set').mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('refused'));
    const { tap } = await open(detail, JSON.stringify(ticket));
    await tap('复制');
    expect(set).toHaveBeenCalledWith(ticket.hash);
    expect(toastText()).toBe('已复制到剪贴板');
    // The first toast has to be gone before the second copy, otherwise its text would be mistaken
    // for a new one.
    document.querySelector<HTMLElement>('[data-kit="toast"]')!.style.display = 'none';
    const { toastState } = await import('../../kit/ui/state');
    toastState.show = false;
    await settle();
    await tap('复制');
    expect(set).toHaveBeenCalledTimes(2);
    expect(toastText()).toBeNull();
  });

  it('opens the icon column from a strip; icon 1 opens the report and the column stays open', async () => {
    const { push, stack } = await open(detail, JSON.stringify(ticket));
    topPage()!.querySelector<HTMLElement>('[aria-label="展开"]')!.click();
    await settle();
    topPage()!.querySelector<HTMLElement>('[aria-label="可信报告"]')!.click();
    await settle();
    expect(pushed(push)).toEqual([['/pages/trustedReports/trustedReports', ticket, OPEN]]);
    // The push was real here, so this returns to the detail page, whose column must still be in
    // the open state.
    stack.pop();
    await settle();
    expect(topPage()!.querySelector('[aria-label="收起"]')).not.toBeNull();
  });
});

describe('the asset poster page', () => {
  it('"生成海报" closes the icon column and shows the overlay; "取消" hides it', async () => {
    // Gives the overlay a finished picture without rendering anything.
    vi.spyOn(poster, 'capture').mockResolvedValue({ tempFilePath: 'blob:p', width: 1, height: 1 });
    const { tap } = await open(posterPage, JSON.stringify(ticket));
    // This page takes its title from name, whereas the detail page uses ticketName.
    expect(topPage()!.querySelector('[data-asset-title]')!.textContent).toBe('湖光');
    expect(topPage()!.querySelector('[data-poster-overlay]')).toBeNull();
    topPage()!.querySelector<HTMLElement>('[aria-label="展开"]')!.click();
    await settle();
    await tap('生成海报');
    // Here the button closes the column, unlike on the detail page, where it stays open after an
    // icon is tapped.
    expect(topPage()!.querySelector('[aria-label="收起"]')).toBeNull();
    expect(topPage()!.querySelector('[data-poster-overlay] #picketsHaibao')).not.toBeNull();
    await tap('取消');
    expect(topPage()!.querySelector('[data-poster-overlay]')).toBeNull();
  });
});
