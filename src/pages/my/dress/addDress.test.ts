/*
 * Checks the form that adds a delivery address: the mobile check, the region picker, the request
 * fields and the delayed return after a success. openForm builds a stack of three entries with the
 * form on top, so a test can tell one pop from two. The return runs on a real timer, so the tests
 * wait in real time, and the hook after each test pops the stack to end what is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import AddDress from './addDress.vue';
import MyDress from './myDress.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { stubServer, toastText, type Answer } from '../../../test/fetch';
import { confirmPicker, openPicker, pick } from '../../../test/pickers';

// Vitest lifts this call above the imports, so the form loads this small tree in place of the full
// area data. 浙江省 has a single city with two districts, which is why the tests pick in columns 0
// and 2 and leave column 1 alone.
vi.mock('@vant/area-data', () => ({
  useCascaderAreaData: () => [
    { text: '北京市', value: '11', children: [{ text: '北京市', value: '1101', children: [{ text: '东城区', value: '110101' }] }] },
    { text: '浙江省', value: '33', children: [{ text: '杭州市', value: '3301', children: [{ text: '上城区', value: '330102' }, { text: '西湖区', value: '330106' }] }] },
  ],
}));

const pages = { '/pages/my/dress/myDress': MyDress, '/pages/my/dress/addDress': AddDress };
const listed = { body: { success: true, resultMsg: '', data: { list: [], page: { pageNum: 1, totalSize: 0 } } } };
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Set by openForm and reset by the hook, so a test that fails before mounting does not pop the
 * stack of an earlier one.
 */
let mounted: { pop(depth?: number): unknown; entries: unknown[] } | null = null;
afterEach(() => {
  // close the forms, so a timer they left does not fire into the next test
  mounted?.pop(mounted.entries.length);
  mounted = null;
  document.body.innerHTML = '';
});

async function openForm(addAddress: Answer = { body: { success: true, resultMsg: '添加成功' } }) {
  const server = stubServer({ '/lunetra/queryAddressList': listed, '/lunetra/addAddress': addAddress });
  localStorage.setItem('userinfo', JSON.stringify({ userId: 5 }));
  // a page below the list, so a stray pop would show
  const { stack } = await mountKit('/pages/my/information/information', pages);
  mounted = stack;
  stack.push('/pages/my/dress/myDress');
  await settle();
  stack.push('/pages/my/dress/addDress');
  await settle();
  // The list below the form sends requests of its own, so the form's are found by path and not by
  // position.
  return { server, stack, adds: () => server.calls.filter((c) => c.path === '/lunetra/addAddress') };
}
/**
 * It does not wait, so several fields can be filled in a row; the awaited step that follows
 * settles them.
 */
function type(placeholder: string, value: string) {
  const input = topPage()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}
async function save() {
  topPage()!.querySelector<HTMLElement>('.dress-form-save')!.click();
  await settle();
}

describe('the add form', () => {
  // Each number fails in its own way: eleven digits that start with 12, ten digits, a +86 prefix,
  // and no text. The tests below get through with 13312345678.
  it.each(['12912345678', '1391234567', '+8613912345678', ''])('stops at the mobile check for %j', async (mobile) => {
    const { adds } = await openForm();
    type('收货人手机号', mobile);
    await save();
    expect(toastText()).toBe('请输入正确的手机号');
    expect(adds()).toHaveLength(0);
  });

  it('sends the prompt as the region when none was picked, empty texts as they are, and pops 1000 ms after the toast', async () => {
    const { stack, adds } = await openForm();
    expect(topPage()!.querySelector('[data-test="region"]')!.textContent).toBe('选择省市区');
    type('收货人手机号', '13312345678');
    await save();
    // An empty name, an empty detailed address and an unpicked region all go through, so of these
    // fields the mobile is the one that blocks a save. Numbers arrive as text, and a new entry
    // carries isDefaultAddress 2.
    expect(adds()[0]!.fields).toEqual([
      ['userId', '5'],
      ['recipientName', ''],
      ['recipientRontact', '13312345678'],
      ['administrativeAdr', '选择省市区'],
      ['detailedAddress', ''],
      ['isDefaultAddress', '2'],
    ]);
    expect(toastText()).toBe('添加成功');
    // a second tap while the form waits sends nothing
    await save();
    expect(adds()).toHaveLength(1);
    // The two waits lie on either side of the 1000 ms delay: after 700 the form is still up, and
    // 700 + 400 = 1100 is past it. The list still being on the stack shows that the second tap
    // caused no second pop.
    await wait(700);
    expect(stack.top!.route.path).toBe('/pages/my/dress/addDress');
    await wait(400);
    await settle();
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/information/information', '/pages/my/dress/myDress']);
  });

  it('sends the picked region and what was typed', async () => {
    const { adds } = await openForm();
    type('收货人姓名', '张三');
    type('收货人手机号', '13312345678');
    type('详细地址', '平海路1号');
    await openPicker('选择省市区');
    // Changing the province also replaces the city, so 杭州市 ends up in the confirmed region without
    // being picked.
    await pick(0, '浙江省');
    await pick(2, '西湖区');
    await confirmPicker();
    expect(topPage()!.querySelector('[data-test="region"]')!.textContent).toBe('浙江省-杭州市-西湖区');
    await save();
    expect(Object.fromEntries(adds()[0]!.fields)).toMatchObject({ recipientName: '张三', administrativeAdr: '浙江省-杭州市-西湖区', detailedAddress: '平海路1号' });
  });

  // The last value is the toast expected: the server's own text after a refusal, a fixed text when
  // the body cannot be parsed, and none when no reply comes.
  it.each([
    ['a refusal', { body: { success: false, resultMsg: '收货地址最多保存100个' } }, '收货地址最多保存100个'],
    ['a body that is not JSON', { body: '<html>' }, '请求出错'],
    ['no reply', 'no-reply', null],
  ] as [string, Answer, string | null][])('stays filled after %s', async (_, answer, message) => {
    const { stack } = await openForm(answer);
    type('收货人手机号', '13312345678');
    await save();
    expect(toastText()).toBe(message);
    // Waits past the 1000 ms of a successful save, so a return started by mistake would have
    // happened before the check.
    await wait(1100);
    expect(stack.top!.route.path).toBe('/pages/my/dress/addDress');
    expect(topPage()!.querySelector<HTMLInputElement>('input[placeholder="收货人手机号"]')!.value).toBe('13312345678');
  });

  it('left by the back arrow before the timer, closes nothing more', async () => {
    const { stack } = await openForm();
    type('收货人手机号', '13312345678');
    await save();
    // Takes the form away while its timer is pending. A pop that still came would remove the list
    // and leave just the information page, which the last check would catch.
    stack.pop();
    await settle();
    await wait(1100);
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/my/information/information', '/pages/my/dress/myDress']);
  });
});
