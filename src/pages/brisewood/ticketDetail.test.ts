/*
 * Opens the ticket-asset detail page from a record passed as JSON in the assetInfo query value,
 * and checks the text it shows, its icon column and its copy icon. The stub server is given no
 * answers, and the first case confirms that the page sends no request. The open helper returns
 * closures bound to the page mounted for that case, so each case works on its own page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import TicketDetail from './ticketDetail.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, toastText } from '../../test/fetch';
import { query } from '../../kit/nav/url';
import { clipboardSurface } from '../../kit/device/clipboard';
import { toastState } from '../../kit/ui/state';

const route = '/pages/brisewood/ticketDetail';
/**
 * The hash is 92 characters long, 0x plus 90 letters, so a shortened display or copy would fail
 * the comparison with the whole value.
 */
const asset = { name: '湖畔门票', pictureUrl: '/a.png', abscissa: 'No.1', ordinate: 'Q', brand: 'Brisewood公园', publisher: 'Quenlow文旅', hash: '0x' + 'a'.repeat(90), introduction: '介绍' };

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Undefined opens the bare route without the parameter, which is different from passing a text
 * that cannot be parsed.
 */
async function open(assetInfo?: string) {
  const server = stubServer({});
  const kit = await mountKit(assetInfo === undefined ? route : query(route, { assetInfo }), { [route]: TicketDetail });
  const page = topPage()!;
  const tap = async (sel: string, i = 0) => {
    page.querySelectorAll<HTMLElement>(sel)[i]!.click();
    await settle();
  };
  // Queried on each call, since the column is removed from the document when closed; null
  // therefore means closed.
  const column = () => page.querySelector('.asset-icon-column');
  return { ...kit, server, page, tap, column };
}

describe('the ticket-asset detail', () => {
  it('shows the record under "门票资产详情", with the name as title, and asks nothing', async () => {
    const { page, server } = await open(JSON.stringify(asset));
    expect(page.querySelector('.page-bar-title')!.textContent).toBe('湖畔门票');
    expect(page.textContent).toContain('门票资产详情');
    expect(page.querySelector('[data-hash]')!.textContent).toBe(asset.hash);
    expect(page.querySelector('[data-publisher]')!.textContent).toBe('Quenlow文旅');
    expect(page.querySelector('[data-intro]')!.textContent).toBe('介绍');
    expect(server.calls).toEqual([]);
  });

  it('either strip opens the icon column; icon 0 closes it, icons 2 and 3 change nothing', async () => {
    const { tap, column } = await open(JSON.stringify(asset));
    // Each pass ends with the column closed, so the second strip is also tested from the closed
    // state.
    for (const strip of [0, 1]) {
      await tap('.framed-asset-card-strip', strip);
      expect(column()).not.toBeNull();
      await tap('.asset-icon-column-icon', 2);
      await tap('.asset-icon-column-icon', 3);
      expect(column()).not.toBeNull();
      await tap('.asset-icon-column-icon', 0);
      expect(column()).toBeNull();
    }
  });

  it('icon 1 opens the trusted report and leaves the column open', async () => {
    const { tap, column, stack } = await open(JSON.stringify(asset));
    // The push is replaced and merely reports success, so the detail page stays on top and its
    // column can still be inspected.
    const push = vi.spyOn(stack, 'push').mockReturnValue(true);
    await tap('.framed-asset-card-strip');
    await tap('.asset-icon-column-icon', 1);
    expect(String(push.mock.calls[0]![0])).toMatch(/^\/pages\/trustedReports\/trustedReports\?key=/);
    expect(column()).not.toBeNull();
  });

  it('the copy icon copies the whole hash; a refusing clipboard says nothing', async () => {
    const { tap } = await open(JSON.stringify(asset));
    await tap('[aria-label="复制"]');
    expect(clipboardSurface.text()).toBe(asset.hash);
    expect(toastText()).toBe('已复制到剪贴板');
    // The first toast is hidden by hand; otherwise it would still be showing and the null check
    // could not tell whether the refused copy raised one.
    toastState.show = false;
    await settle();
    clipboardSurface.refuse(true);
    try {
      await tap('[aria-label="复制"]');
      expect(toastText()).toBeNull();
    } finally {
      // The refusal is shared state of the clipboard surface, so it is lifted even when the
      // assertion throws.
      clipboardSurface.refuse(false);
    }
  });

  // The third text parses without error but yields a string, so successful parsing alone does not
  // make a record. All three inputs must end in the same empty page.
  it.each([
    ['no assetInfo', undefined],
    ['assetInfo that is not JSON', '{oops'],
    ['a JSON text that is no record', '"x"'],
  ])('%s: empty values, the column still works', async (_, info) => {
    const { page, tap, column } = await open(info);
    expect(page.querySelector('.page-bar-title')!.textContent).toBe('');
    expect(page.querySelector('[data-hash]')!.textContent).toBe('');
    await tap('.framed-asset-card-strip', 1);
    expect(column()).not.toBeNull();
  });
});
