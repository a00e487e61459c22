/*
 * Checks the form that edits a delivery address, which receives its record as JSON text in the key
 * of its query. openEdit mounts the address list and pushes the form over it, with either a record
 * or a raw key. A successful save pushes a new list 1000 ms later and leaves the form beneath it,
 * so the form can be returned to and saved again. The delays run in real time, and the hook after
 * each test pops the whole stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import AmendDress from './amendDress.vue';
import MyDress from './myDress.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { stubServer, toastText, type Answer } from '../../../test/fetch';
import { chosen, confirmPicker, openPicker, pick } from '../../../test/pickers';
import { query } from '../../../kit/nav/url';

// Hoisted above the imports by Vitest, so the form sees two provinces. The region of the record
// below lies in the second one, which lets a test tell the stored region from the picker's first
// row.
vi.mock('@vant/area-data', () => ({
  useCascaderAreaData: () => [
    { text: '北京市', value: '11', children: [{ text: '北京市', value: '1101', children: [{ text: '东城区', value: '110101' }] }] },
    { text: '浙江省', value: '33', children: [{ text: '杭州市', value: '3301', children: [{ text: '上城区', value: '330102' }, { text: '西湖区', value: '330106' }] }] },
  ],
}));

const pages = { '/pages/my/dress/myDress': MyDress, '/pages/my/dress/amendDress': AmendDress };
/**
 * The & in detailedAddress would end the key early if it were not encoded, so the full text in the
 * form shows that the record arrived whole.
 */
const address = { addressId: 2, recipientName: '林晓峰', recipientRontact: '13900139000', administrativeAdr: '浙江省-杭州市-上城区', detailedAddress: '湖滨路8号 & 9号', isDefaultAddress: 1 };
const listed = { body: { success: true, resultMsg: '', data: { list: [address], page: { pageNum: 1, totalSize: 1 } } } };
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

let mounted: { pop(depth?: number): unknown; entries: unknown[] } | null = null;
afterEach(() => {
  // close the forms, so a timer they left does not fire into the next test
  mounted?.pop(mounted.entries.length);
  mounted = null;
  document.body.innerHTML = '';
});

/**
 * A string key is put into the path as it stands, which is how a broken key reaches the form,
 * while a record goes through query. Leaving the key out means the sample address, so the empty
 * key has to be passed as ''.
 */
async function openEdit(key: unknown = address, updateAddress: Answer = { body: { success: true, resultMsg: '修改成功' } }) {
  const server = stubServer({ '/lunetra/queryAddressList': listed, '/lunetra/updateAddress': updateAddress });
  localStorage.setItem('userinfo', JSON.stringify({ userId: 1 }));
  const { stack } = await mountKit('/pages/my/dress/myDress', pages);
  mounted = stack;
  stack.push(typeof key === 'string' ? `/pages/my/dress/amendDress?key=${key}` : query('/pages/my/dress/amendDress', { key: key as object }));
  await settle();
  return { server, stack, updates: () => server.calls.filter((c) => c.path === '/lunetra/updateAddress') };
}
/**
 * Gives name, mobile and detailed address at 0, 1 and 2; the region is not an input. The fields
 * are looked up again at each call, so a redraw in between does no harm.
 */
const inputs = () => [...topPage()!.querySelectorAll<HTMLInputElement>('input')];
function type(i: number, value: string) {
  inputs()[i]!.value = value;
  inputs()[i]!.dispatchEvent(new Event('input'));
}
async function save() {
  topPage()!.querySelector<HTMLElement>('.dress-form-save')!.click();
  await settle();
}

describe('the edit form', () => {
  it('saves the edited entry without a userId and pushes a new list 1000 ms later; back from it, the form saves again', async () => {
    const { stack, updates } = await openEdit();
    expect(inputs().map((i) => i.value)).toEqual(['林晓峰', '13900139000', '湖滨路8号 & 9号']);
    expect(topPage()!.querySelector('[data-test="region"]')!.textContent).toBe('浙江省-杭州市-上城区');
    type(0, '林小峰');
    await save();
    // The entry is identified by addressId alone. isDefaultAddress is sent as 2 although the
    // record came with 1.
    expect(updates()[0]!.fields).toEqual([
      ['addressId', '2'],
      ['recipientName', '林小峰'],
      ['recipientRontact', '13900139000'],
      ['administrativeAdr', '浙江省-杭州市-上城区'],
      ['detailedAddress', '湖滨路8号 & 9号'],
      ['isDefaultAddress', '2'],
    ]);
    expect(toastText()).toBe('修改成功');
    await wait(1100);
    await settle();
    // The new list lies on top of the form and does not replace it, so the first list, the form
    // and the second list are all on the stack.
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/dress/myDress', '/pages/my/dress/amendDress', '/pages/my/dress/myDress']);
    stack.pop();
    await settle();
    expect(inputs()[0]!.value).toBe('林小峰');
    await save();
    // Comparing against two copies of the first request checks both that there were exactly two
    // and that the second sent the same edited fields.
    expect(updates().map((c) => c.fields)).toEqual([updates()[0]!.fields, updates()[0]!.fields]);
  });

  it('starts the picker on the first province and sends the confirmed region in place of the stored one', async () => {
    const { updates } = await openEdit();
    await openPicker('所在地区');
    // The stored region is 浙江省-杭州市-上城区, yet the picker opens on 北京市, so it does not start from the
    // stored text.
    expect(chosen()).toEqual(['北京市', '北京市', '东城区']);
    await pick(0, '浙江省');
    await pick(2, '西湖区');
    await confirmPicker();
    expect(topPage()!.querySelector('[data-test="region"]')!.textContent).toBe('浙江省-杭州市-西湖区');
    await save();
    expect(Object.fromEntries(updates()[0]!.fields).administrativeAdr).toBe('浙江省-杭州市-西湖区');
  });

  it('stops at the mobile check, and stays after a refusal', async () => {
    const { stack, updates } = await openEdit(address, { body: { success: false, resultMsg: '收货地址不存在' } });
    // Ten digits, one short. The later 13900139001 has eleven and gets as far as the server, whose
    // refusal is then shown.
    type(1, '1390013900');
    await save();
    expect(toastText()).toBe('请输入正确的手机号');
    expect(updates()).toHaveLength(0);
    type(1, '13900139001');
    await save();
    expect(toastText()).toBe('收货地址不存在');
    // Waits beyond the 1000 ms delay to show that a refusal does not start the push of a new list.
    await wait(1100);
    expect(stack.top!.route.path).toBe('/pages/my/dress/amendDress');
  });

  // The three keys fail at different points: an empty text, JSON that breaks off, and JSON that
  // parses but is a list instead of a record.
  it.each([
    ['no key', ''],
    ['a key that is not JSON', '{"addressId":'],
    ['a key that is a list', '[1]'],
  ])('with %s says so and offers no save', async (_, key) => {
    const { updates } = await openEdit(key);
    expect(topPage()!.textContent).toContain('收货地址信息有误，请返回重新选择');
    expect(topPage()!.querySelector('.dress-form-save')).toBeNull();
    expect(updates()).toHaveLength(0);
  });
});
