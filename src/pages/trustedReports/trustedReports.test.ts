/*
 * Mounts the report page with different values in its `key` parameter and checks the seven
 * labelled rows, the note, the title and the way back. The page works from that parameter alone:
 * the server stub is there to show that no request is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Report, { REPORT_NOTE } from './trustedReports.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer } from '../../test/fetch';
import { query } from '../../kit/nav/url';

const route = '/pages/trustedReports/trustedReports';
const pages = { [route]: Report };

afterEach(() => {
  document.body.innerHTML = '';
});

const rows = () => [...topPage()!.querySelectorAll('[data-report-row]')].map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]);

describe('the trusted report', () => {
  // The name is markup on purpose: shown as text it stays readable, while inserted as HTML it
  // would create an image element that the test looks for.
  const asset = { propertyId: 'KRV-T-16001', hash: '0x' + 'ab'.repeat(40), name: '<img src=x onerror=alert(1)>', creator: 'Quenlow文旅集团', height: 1220001, updateTime: '2024-03-01 09:31:00', price: 5 };

  // The hash fills two rows, and the price has none. A missing key, broken JSON and a list each
  // leave the seven values empty, and a record with only some known fields fills just those.
  it.each([
    ['a record', JSON.stringify(asset), [asset.propertyId, asset.hash, asset.name, asset.creator, '1220001', asset.hash, asset.updateTime]],
    ['no key', undefined, ['', '', '', '', '', '', '']],
    ['a key that is not JSON', '{"propertyId":', ['', '', '', '', '', '', '']],
    ['a key that is a list', '[1,2]', ['', '', '', '', '', '', '']],
    ['a record without the certificate fields', JSON.stringify({ receiverName: '周文静', name: '明信片' }), ['', '', '明信片', '', '', '', '']],
  ])('shows %s under its fixed labels, as text', async (_, key, values) => {
    const server = stubServer({});
    await mountKit(key === undefined ? route : query(route, { key }), pages);
    expect(rows()).toEqual(['证书编号', '验证交易哈希', '数据资产名称', '存证人', '文件区块高度', '文件哈希值', '文件存证时间'].map((l, i) => [l, values[i]]));
    expect(topPage()!.querySelector('img[src="x"]')).toBeNull();
    expect(topPage()!.textContent).toContain(REPORT_NOTE);
    expect(topPage()!.querySelector('.page-bar-title')!.textContent).toBe('可信报告');
    expect(server.calls).toHaveLength(0);
  });

  it('pops with the pop-out animation', async () => {
    stubServer({});
    // Another page has to lie underneath, so that the back button has somewhere to return to.
    const { stack } = await mountKit('/pages/my/set/set', pages);
    stack.push(route);
    await settle();
    const pops: unknown[] = [];
    const pop = stack.pop.bind(stack);
    // The wrapper notes the arguments and then calls the real pop, bound to its stack, so the
    // navigation still happens and the remaining entry can be checked.
    stack.pop = (depth?: number, opts?: unknown) => (pops.push([depth, opts]), pop(depth, opts as never));
    topPage()!.querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await settle();
    expect(pops).toEqual([[1, { animation: 'pop-out', duration: 200 }]]);
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/set/set']);
  });
});
