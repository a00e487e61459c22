// The customised-goods road on the phone: the choice, the two options pages
// and the confirmation, against stubbed server replies.
import { afterEach, describe, expect, it } from 'vitest';
import { goodsInsert, goodsListByName, queryAssetByName, updateReceivingWay } from '@common/ops/shop';
import Choice from './selectproperty.vue';
import LookGoods from './lookGoods/lookGoods.vue';
import LookResult from './lookResult/lookResult.vue';
import Confirm from './customizedProduct/customizedProduct.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { answerOf, stubServer, toastText, type Answer, type SentCall } from '../../test/fetch';
import { openPicker, pick } from '../../test/pickers';
import { nav } from '../../kit/nav/api';
import { hideToast, modalState, resetOverlays } from '../../kit/ui/state';

/**
 * Route paths mapped to the components the harness mounts. The payment and address routes are not
 * in the map, so the tests that reach them look at the stack entry and not at page content.
 */
const pages = {
  '/pages/selectproperty/selectproperty': Choice,
  '/pages/selectproperty/lookGoods/lookGoods': LookGoods,
  '/pages/selectproperty/lookResult/lookResult': LookResult,
  '/pages/selectproperty/customizedProduct/customizedProduct': Confirm,
};
const user = { userId: 1, phone: '13800138000', loginTime: new Date().toISOString() };

/**
 * Kind 3 belongs to the lookGoods page. Front and back pictures differ, so a test can tell which
 * side is shown.
 */
const shirt = { goodId: 7, name: '定制文化衫', price: 99, pictrueUrl: '/file/front.png', homepageReverseUrl: '/file/back.png', isIceCream: 3, saleType: 1 };
/**
 * The "&" and the spaces in the name have to survive the trip through the query string, where "&"
 * separates parameters. Kind 5 opens lookResult.
 */
const seal = { goodId: 19001, name: '定制印章 & 印泥', price: 30, pictrueUrl: '/file/seal.png', homepageReverseUrl: '', isIceCream: 5, saleType: 1 };
/**
 * The one goods of kind 1. The stub sends it first and the choice page must leave it out.
 */
const bag = { goodId: 1, name: '帆布袋', price: 39, pictrueUrl: '/file/bag.png', isIceCream: 1 };
const mug = { goodId: 8, name: '马克杯', price: 49, pictrueUrl: '/file/mug.png', isIceCream: 2 };
/**
 * Ids 101 to 103 with pictures t1 to t3. The paintings below use 201 to 203, so an id also tells
 * which list it came from.
 */
const tickets = [1, 2, 3].map((n) => ({ assetId: 100 + n, pictureUrl: `/file/t${n}.png`, name: `门票${n}` }));
const paints = [1, 2, 3].map((n) => ({ assetId: 200 + n, pictureUrl: `/file/p${n}.png`, name: `名画${n}` }));
const home = { addressId: 11, recipientName: '林晓雨', recipientRontact: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', detailedAddress: '文三路100号' };

const ok = (data?: unknown, resultMsg = ''): Answer => ({ body: { success: true, resultMsg, data } });
/**
 * A reply that does arrive, with success false. 'no-reply' and 'hang' are separate cases, in which
 * no answer body reaches the page.
 */
const refused = (resultMsg: string): Answer => ({ body: { success: false, resultMsg } });
type Answers = Record<string, Answer | ((call: SentCall) => Answer)>;

/**
 * The user record is stored before anything is mounted, and its id comes back as userId '1' in the
 * requests. The caller's answers are spread last, so an entry for the same path replaces the
 * default one.
 */
function serve(answers: Answers = {}) {
  localStorage.setItem('userinfo', JSON.stringify(user));
  return stubServer({
    '/lunetra/queryAssetByName': answerOf(queryAssetByName, { ticket: tickets, paint: paints }, ''),
    '/lunetra/goodsListByName': answerOf(goodsListByName, { normalGoodList: [bag, shirt, mug, seal] }, ''),
    '/lunetra/goodsInsert': answerOf(goodsInsert, { orderId: '20240305100000123456', customeMadeId: 55 }, ''),
    '/lunetra/addressManage': ok(home),
    '/lunetra/updateReceivingWay': answerOf(updateReceivingWay, undefined, ''),
    ...answers,
  });
}

/**
 * Looked up on each call, so after a push or pop it gives the new top page. An element kept from
 * before the move still belongs to the old one.
 */
const page = () => topPage()!;
const calls = (server: { calls: SentCall[] }, path: string) => server.calls.filter((c) => c.path === path);
/**
 * Compares the whole trimmed text, so a button with a longer label does not match. Pass a root to
 * search outside the top page, as the picker test does.
 */
const button = (text: string, root: ParentNode = page()) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;
async function click(el: HTMLElement) {
  el.click();
  await settle();
}
/** The page's "确认订单" button (the step row has a radio of that name too). */
const confirmButton = () => page().querySelector<HTMLElement>('button.btn-primary')!;
/**
 * Cuts off whatever stands before "/file", so the expected values do not depend on the server base
 * address. Gives null when the element or its src is absent.
 */
const src = (sel: string) => page().querySelector(sel)?.getAttribute('src')?.replace(/^.*\/file/, '/file') ?? null;

// The toast and the modal are module state shared by all tests here. A toast left over from one
// test would break a later check that expects toastText() to be null.
afterEach(() => {
  hideToast();
  resetOverlays();
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('the choice of asset and goods', () => {
  it('shows the ticket assets and the goods but kind 1, and opens the options page of the goods’ kind with the asset', async () => {
    const server = serve();
    const { stack } = await mountKit('/pages/selectproperty/selectproperty', pages);
    expect(calls(server, '/lunetra/queryAssetByName')[0]!.fields).toEqual([['userId', '1'], ['name', ''], ['pageNum', '1'], ['pageSize', '10']]);
    expect(calls(server, '/lunetra/goodsListByName')[0]!.fields).toEqual([['pageNum', '1'], ['pageSize', '10']]);
    expect([...page().querySelectorAll('[data-asset]')].map((a) => a.textContent?.trim())).toEqual(['门票1', '门票2', '门票3']);
    // All white space is stripped before comparing, which is why the seal's name has none around
    // its "&". The stub's order bag, shirt, mug, seal becomes shirt, mug, seal.
    expect([...page().querySelectorAll('[data-goods]')].map((g) => g.textContent?.replace(/\s+/g, ''))).toEqual(['￥99定制文化衫', '￥49马克杯', '￥30定制印章&印泥']);
    expect(page().querySelector('[data-kind]')!.textContent).toBe('请选择');

    // a goods tap before an asset: the hint, nothing else
    await click(page().querySelectorAll<HTMLElement>('[data-goods]')[0]!);
    expect([modalState.show, modalState.title, modalState.content, modalState.confirmText, modalState.showCancel]).toEqual([true, '提示', '请先选择资产，再进行类型选择', '关闭', false]);
    expect(stack.entries).toHaveLength(1);

    // The numbers are positions in the shown list, where the bag no longer counts: 0 is the shirt
    // and 2 is the seal.
    for (const [goods, route] of [
      [0, '/pages/selectproperty/lookGoods/lookGoods'],
      [2, '/pages/selectproperty/lookResult/lookResult'],
    ] as const) {
      await click(page().querySelectorAll<HTMLElement>('[data-asset]')[1]!);
      await click(page().querySelectorAll<HTMLElement>('[data-goods]')[goods]!);
      expect(stack.top!.route.path).toBe(route);
      const q = stack.top!.query;
      expect(Object.keys(q)).toEqual(['data', 'assetId', 'assetUrl']);
      // The whole goods record travels as JSON text. The second ticket has the numeric id 102,
      // which arrives as the string '102' because query values are text.
      expect([JSON.parse(q.data!), q.assetId, q.assetUrl]).toEqual([[shirt, mug, seal][goods === 0 ? 0 : 2], '102', '/file/t2.png']);
      // Back to the choice page, otherwise page() would look for the assets of the next round on
      // the options page.
      nav.pop(1);
      await settle();
    }
  });

  it('a kind choice sends the search text, shows that kind and clears the chosen asset', async () => {
    const server = serve();
    const { stack } = await mountKit('/pages/selectproperty/selectproperty', pages);
    await click(page().querySelectorAll<HTMLElement>('[data-asset]')[2]!);
    const input = page().querySelector<HTMLInputElement>('input')!;
    input.value = '春 & 秋';
    // Setting value from script fires no event, so the page would not notice the new text without
    // this one.
    input.dispatchEvent(new Event('input'));
    await click(button('搜索'));
    // "搜索" asks the goods again, not the assets
    expect([calls(server, '/lunetra/goodsListByName').length, calls(server, '/lunetra/queryAssetByName').length]).toEqual([2, 1]);
    await openPicker('请选择');
    await pick(0, '名画');
    // The picker is passed as root because button() would otherwise search the top page.
    await click(button('确定', document.querySelector('[data-kit="picker"]')!));
    expect(page().querySelector('[data-kind]')!.textContent).toBe('名画');
    // Call 0 was the one at mount with an empty name. This second one is caused by the kind choice
    // and carries the text typed for the goods search.
    expect(calls(server, '/lunetra/queryAssetByName')[1]!.fields).toContainEqual(['name', '春 & 秋']);
    expect([...page().querySelectorAll('[data-asset]')].map((a) => a.textContent?.trim())).toEqual(['名画1', '名画2', '名画3']);
    expect(page().querySelectorAll('.select-asset.is-chosen')).toHaveLength(0);
    // the ticket chosen before is no longer passed on
    await click(page().querySelectorAll<HTMLElement>('[data-goods]')[2]!);
    expect([modalState.show, stack.entries.length]).toEqual([true, 1]);
  });

  it('keeps its lists when the server refuses or does not answer', async () => {
    serve({ '/lunetra/queryAssetByName': refused('出错了'), '/lunetra/goodsListByName': 'no-reply' });
    await mountKit('/pages/selectproperty/selectproperty', pages);
    // Both lists start empty, so keeping them means zero entries. The null also shows that the
    // refusal text is not put in a toast.
    expect([page().querySelectorAll('[data-asset]').length, page().querySelectorAll('[data-goods]').length, toastText()]).toEqual([0, 0, null]);
  });
});

/**
 * Mounts an options page directly, without the choice page below it. Kind 3 goes to lookGoods and
 * any other kind to lookResult, and the asset is always the first painting, 201.
 */
async function openOptions(good: unknown, answers: Answers = {}) {
  const server = serve(answers);
  const route = (good as { isIceCream?: number }).isIceCream === 3 ? '/pages/selectproperty/lookGoods/lookGoods' : '/pages/selectproperty/lookResult/lookResult';
  const ctx = await mountKit(nav.query(route, { data: good as object, assetId: 201, assetUrl: '/file/p1.png' }), pages);
  return { ...ctx, server };
}
/**
 * Searches inside the group with the given label, so equal texts in other groups or on plain
 * buttons cannot be hit.
 */
const radio = (group: string, text: string) =>
  [...page().querySelectorAll<HTMLElement>(`[role="radiogroup"][aria-label="${group}"] [role="radio"]`)].find((r) => r.textContent?.trim() === text)!;

describe('the options pages', () => {
  // The shirt's defaults send printRule 1 with the front picture, while "背面居中" sends 2 and
  // switches to the back one. The seal's "木板" sends 4 and leaves its picture alone. Its total is
  // 30 x 2 = 60, with unitPrice still 30.
  it.each([
    {
      what: 'clothing with the defaults',
      good: shirt,
      choices: [] as [string, string][],
      plus: 0,
      picture: '/file/front.png',
      sent: { printRule: '1', prinSize: '1', num: '1', unitPrice: '99' },
      totleprice: '99',
    },
    {
      what: 'clothing on the back in XXL',
      good: shirt,
      choices: [['印制位置', '背面居中'], ['印制大小(cm)', '80x80'], ['尺码', 'XXL']] as [string, string][],
      plus: 0,
      picture: '/file/back.png',
      sent: { printRule: '2', prinSize: '4', num: '1', unitPrice: '99' },
      totleprice: '99',
    },
    {
      what: 'a wooden seal of 45x45, two of them',
      good: seal,
      choices: [['印章材质', '木板'], ['印制大小(cm)', '45x45']] as [string, string][],
      plus: 1,
      picture: '/file/seal.png',
      sent: { printRule: '4', prinSize: '4', num: '2', unitPrice: '30' },
      totleprice: '60',
    },
  ])('$what', async ({ good, choices, plus, picture, sent, totleprice }) => {
    const { server, stack } = await openOptions(good);
    for (const [group, text] of choices) await click(radio(group, text));
    // The count starts at 1, so one tap on "+" gives the num '2' of the seal case.
    for (let i = 0; i < plus; i++) await click(page().querySelector<HTMLElement>('[aria-label="增加数量"]')!);
    expect(src('[data-goods-picture]')).toBe(picture);
    expect(src('[data-asset-picture]')).toBe('/file/p1.png');
    expect(page().querySelector('[data-total]')!.textContent).toBe(`￥${totleprice}`);
    await click(confirmButton());
    const fields = calls(server, '/lunetra/goodsInsert')[0]!.fields;
    // Order and spelling of the fields are compared exactly. printPosition is '2' in all three
    // cases, and the chosen XXL appears in no field, so the second case differs from the first
    // only in printRule and prinSize.
    expect(fields).toEqual([
      ['userId', '1'],
      ['goodsId', String(good.goodId)],
      ['printPosition', '2'],
      ['printRule', sent.printRule],
      ['num', sent.num],
      ['unitPrice', sent.unitPrice],
      ['prinSize', sent.prinSize],
      ['pictrueUrl', good.pictrueUrl],
      ['backUp', ''],
      ['assetId', '201'],
    ]);
    expect(stack.top!.route.path).toBe('/pages/selectproperty/customizedProduct/customizedProduct');
    const q = stack.top!.query;
    // The confirmation page reads these names, odd spellings included, so they must change on both
    // sides together. Costom carries the printRule, from which that page picks its goods picture.
    expect(Object.keys(q)).toEqual(['data', 'totleprice', 'num', 'orderId', 'customeMadeId', 'assetUrl', 'Costom']);
    // data is parsed first so that records are compared and not their JSON text.
    expect({ ...q, data: JSON.parse(q.data!) }).toEqual({
      data: good,
      totleprice,
      num: sent.num,
      orderId: '20240305100000123456',
      customeMadeId: '55',
      assetUrl: '/file/p1.png',
      Costom: sent.printRule,
    });
  });

  it('"-" at 1 keeps 1 and says so; "选类型" goes back', async () => {
    serve();
    // The choice page is mounted first and the options page pushed on top, because going back
    // needs an entry below. openOptions() would leave a stack of one.
    const { stack } = await mountKit('/pages/selectproperty/selectproperty', pages);
    nav.push(nav.query('/pages/selectproperty/lookResult/lookResult', { data: seal, assetId: 201, assetUrl: '/file/p1.png' }));
    await settle();
    await click(page().querySelector<HTMLElement>('[aria-label="减少数量"]')!);
    expect([page().querySelector('[data-count]')!.textContent, toastText()]).toEqual(['1', '数量不能小于1']);
    expect(radio('定制步骤', '确认订单').hasAttribute('disabled')).toBe(true);
    await click(radio('定制步骤', '选类型'));
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/selectproperty/selectproperty']);
  });

  it.each([
    ['refused', refused('库存不足')],
    ['without reply', 'no-reply' as Answer],
  ])('an order %s moves nothing and says nothing', async (_what, answer) => {
    // The refusal has a text, "库存不足", yet no toast is expected, unlike a refused "结算" on the
    // confirmation page.
    const { stack } = await openOptions(seal, { '/lunetra/goodsInsert': answer });
    await click(confirmButton());
    expect([stack.entries.length, toastText()]).toEqual([1, null]);
  });

  it('a double tap makes one order', async () => {
    // The request stays open, so the second tap surely falls while the first order is still under
    // way.
    const { server, stack } = await openOptions(seal, { '/lunetra/goodsInsert': 'hang' });
    const confirm = confirmButton();
    // Both clicks run in one go, before Vue can render again. A disabled attribute set by a render
    // would come too late here; the page has to remember the running request at once.
    confirm.click();
    confirm.click();
    await settle();
    expect(calls(server, '/lunetra/goodsInsert')).toHaveLength(1);
    expect(stack.entries).toHaveLength(1);
  });

  // Three ways to fail: text that is not JSON, valid JSON that is an array and not a record, and
  // no text at all.
  it.each(['{not json', '[1,2]', ''])('bad goods text %j shows the message and sends nothing', async (text) => {
    const server = serve();
    await mountKit(`/pages/selectproperty/lookResult/lookResult?data=${encodeURIComponent(text)}&assetId=1&assetUrl=`, pages);
    expect(page().textContent).toContain('商品信息有误，请返回重新选择');
    expect(page().querySelector('button.btn-primary')).toBeNull();
    expect(server.calls).toHaveLength(0);
  });
});

/**
 * The fields in query replace the defaults. The total of 198.5 differs on purpose from 99 x 2 =
 * 198, so a page that worked it out again would be caught.
 */
async function openConfirm(query: Record<string, string | number | object>, answers: Answers = {}) {
  const server = serve(answers);
  const ctx = await mountKit(
    nav.query('/pages/selectproperty/customizedProduct/customizedProduct', {
      data: shirt,
      totleprice: '198.5',
      num: 2,
      orderId: '20240305100000123456',
      customeMadeId: 55,
      assetUrl: '/file/p1.png',
      Costom: 1,
      ...query,
    }),
    pages,
  );
  return { ...ctx, server };
}

describe('the confirmation', () => {
  // Only 2 selects the back picture; 1, 3 and 4 show the front. An empty or unknown value such as
  // 7 shows no goods picture, but the asset picture stays.
  it.each([
    [1, '/file/front.png'],
    [2, '/file/back.png'],
    [3, '/file/front.png'],
    [4, '/file/front.png'],
    ['', null],
    [7, null],
  ])('Costom %j shows the goods picture %s, always with the asset', async (Costom, picture) => {
    await openConfirm({ Costom });
    expect([src('[data-goods-picture]'), src('[data-asset-picture]')]).toEqual([picture, '/file/p1.png']);
  });

  it('shows the goods, the default address joined without separators and the total as passed; "结算" sends the address and opens payment', async () => {
    const { server, stack } = await openConfirm({});
    expect(page().querySelector('[data-price]')!.textContent).toBe('￥99 x2');
    expect(page().querySelector('[data-address]')!.textContent).toContain('林晓雨 13800138000');
    expect(page().querySelector('[data-address-line]')!.textContent).toBe('浙江省杭州市西湖区文三路100号');
    // passed as it is, not worked out again from price and quantity
    expect(page().querySelector('[data-total]')!.textContent).toBe('￥198.5');
    await click(button('结算'));
    // receivingWay takes the addressId, 11, and not the address text.
    expect(calls(server, '/lunetra/updateReceivingWay')[0]!.fields).toEqual([['customeMadeId', '55'], ['receivingWay', '11']]);
    expect(stack.top!.route.path).toBe('/pages/paymentDetail/paymentDetail');
    expect(stack.top!.query).toEqual({ orderId: '20240305100000123456', totleprice: '198.5', type: '2' });
  });

  it('without a default address says so; the refusal is told and the page stays', async () => {
    // The address reply is a success without data, and its message is what the address box shows.
    const { server, stack } = await openConfirm({}, { '/lunetra/addressManage': ok(undefined, '暂无默认收货地址'), '/lunetra/updateReceivingWay': refused('请选择收货地址') });
    expect(page().querySelector('[data-address]')!.textContent).toContain('暂无默认收货地址');
    await click(button('结算'));
    // With no address the request still goes out, with an empty receivingWay. The server decides,
    // and its refusal text becomes the toast.
    expect(calls(server, '/lunetra/updateReceivingWay')[0]!.fields).toEqual([['customeMadeId', '55'], ['receivingWay', '']]);
    expect([toastText(), stack.entries.length]).toEqual(['请选择收货地址', 1]);
  });

  it('"结算" without reply moves nothing; the address is asked again at every show', async () => {
    const { server, stack } = await openConfirm({}, { '/lunetra/updateReceivingWay': 'no-reply' });
    await click(button('结算'));
    expect([toastText(), stack.entries.length]).toEqual([null, 1]);
    await click(button('修改>'));
    expect(stack.top!.route.path).toBe('/pages/my/dress/myDress');
    nav.pop(1);
    await settle();
    // One request from the mount and one from coming back, so an address changed on the other page
    // can show up here.
    expect(calls(server, '/lunetra/addressManage')).toHaveLength(2);
  });

  it('bad goods text shows the message and asks nothing', async () => {
    const server = serve();
    // %7Bbad decodes to "{bad", which is not JSON. The address request is held back too, not just
    // the order steps.
    await mountKit('/pages/selectproperty/customizedProduct/customizedProduct?data=%7Bbad&orderId=1', pages);
    expect(page().textContent).toContain('商品信息有误，请返回重新选择');
    expect(server.calls).toHaveLength(0);
  });
});
