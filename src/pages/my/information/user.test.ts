/*
 * Tests the profile form from its pickers to the saved record. The region and birthday tests work
 * the picker columns, where a choice in one column decides what the columns to its right offer.
 * The form tests press save and compare the sent fields, the toast, the stored record and the page
 * stack. The record must be stored before mounting, and the region table is replaced by a small
 * fixed one so that whole columns can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import User from './user.vue';
import Information from './information.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { stubServer, toastText } from '../../../test/fetch';
import { cancelPicker, chosen, columns, confirmPicker, openPicker, openSheet, pick } from '../../../test/pickers';

// A small region table: the first province has one city, the second several.
vi.mock('@vant/area-data', () => ({
  useCascaderAreaData: () => [
    { text: '北京市', value: '11', children: [{ text: '北京市', value: '1101', children: [{ text: '东城区', value: '110101' }, { text: '西城区', value: '110102' }] }] },
    {
      text: '浙江省',
      value: '33',
      children: [
        { text: '杭州市', value: '3301', children: [{ text: '上城区', value: '330102' }, { text: '西湖区', value: '330106' }] },
        { text: '宁波市', value: '3302', children: [{ text: '海曙区', value: '330203' }, { text: '江北区', value: '330205' }, { text: '北仑区', value: '330206' }] },
      ],
    },
  ],
}));

const pages = { '/pages/my/information/user': User, '/pages/my/information/information': Information };
const user = { userId: 1, phone: '13800138000', nickName: '林晓雨', sex: 2, birthday: '2016-06-18', area: '浙江省-杭州市-西湖区', loginTime: '2024-03-05T02:00:00.000Z' };
/**
 * Builds a successful reply: the stored user, overridden by the given fields, plus a passWord that
 * must not reach localStorage.
 */
const saved = (fields: object) => ({ body: { success: true, resultMsg: '保存成功', data: { ...user, ...fields, passWord: 'x' } } });

afterEach(() => {
  // The birthday tests replace Date; without this the fixed day would carry over into later tests.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function store(record: object) {
  localStorage.setItem('userinfo', JSON.stringify(record));
}
const shown = (name: string) => topPage()!.querySelector(`[data-test="${name}"]`)!.textContent!.trim();
async function save() {
  [...topPage()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === '保存')!.click();
  await settle();
}

describe('the region picker', () => {
  it('starts on the first province, follows each column to its right, and sets the text only on confirm', async () => {
    stubServer({});
    store(user);
    await mountKit('/pages/my/information/user', pages);
    expect(shown('region')).toBe('浙江省-杭州市-西湖区');

    await openPicker('所在地区');
    // The label shows the stored region, yet the picker opens on the first province: the stored
    // text does not position the columns.
    expect(columns()).toEqual([['北京市', '浙江省'], ['北京市'], ['东城区', '西城区']]);
    await pick(2, '西城区');
    expect(chosen()).toEqual(['北京市', '北京市', '西城区']);

    // A new province resets both columns to its right to their first entries, so the district
    // picked before is gone: 浙江省 leads to 杭州市 and then 上城区.
    await pick(0, '浙江省');
    expect(columns()).toEqual([['北京市', '浙江省'], ['杭州市', '宁波市'], ['上城区', '西湖区']]);
    expect(chosen()).toEqual(['浙江省', '杭州市', '上城区']);

    // A new city leaves the province alone and resets the district, here to 海曙区.
    await pick(1, '宁波市');
    expect(columns()[2]).toEqual(['海曙区', '江北区', '北仑区']);
    expect(chosen()).toEqual(['浙江省', '宁波市', '海曙区']);
    await pick(2, '北仑区');
    expect(chosen()).toEqual(['浙江省', '宁波市', '北仑区']);
    // Four picks have been made by now, but the label keeps the stored region until the picker is
    // confirmed.
    expect(shown('region')).toBe('浙江省-杭州市-西湖区');

    await confirmPicker();
    expect(openSheet()).toBeNull();
    expect(shown('region')).toBe('浙江省-宁波市-北仑区');

    // reopened, it stands where it was left; a cancel keeps the text
    await openPicker('所在地区');
    expect(chosen()).toEqual(['浙江省', '宁波市', '北仑区']);
    await pick(0, '北京市');
    await cancelPicker();
    expect(shown('region')).toBe('浙江省-宁波市-北仑区');
  });
});

describe('the birthday bounds', () => {
  // Month arguments count from 0, so 2 is March. For 5 March 2024 the range runs from 2014-03-05
  // to 2034-03-05. Neither 2014 nor 2034 has a 29 February, so from that day both ends fall on the
  // 28th instead of running over into March.
  it.each([
    ['an ordinary day', new Date(2024, 2, 5), { first: ['2014', '03', '05'], lastMonths: ['01', '02', '03'], lastDays: 5 }],
    ['29 February', new Date(2024, 1, 29), { first: ['2014', '02', '28'], lastMonths: ['01', '02'], lastDays: 28 }],
  ])('on %s offer nothing before the day ten years back or after the day ten years ahead', async (_, today, want) => {
    // Date alone is faked. Timers keep running, so awaited steps that depend on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    stubServer({});
    // With a blank birthday the picker starts on the earliest allowed day, which the check of
    // chosen() relies on.
    store({ ...user, birthday: '' });
    await mountKit('/pages/my/information/user', pages);
    await openPicker('生日');
    const [years, months, days] = columns();
    expect([years![0], years!.at(-1)]).toEqual(['2014', '2034']);
    expect([months![0], days![0]]).toEqual([want.first[1], want.first[2]]);
    expect(chosen()).toEqual(want.first);
    // In the last allowed year the months stop at the upper bound's month, and within that month
    // the days stop at its day. The final label therefore becomes 2034-03-05 in the first case and
    // 2034-02-28 in the second.
    await pick(0, '2034');
    expect(columns()[1]).toEqual(want.lastMonths);
    await pick(1, want.lastMonths.at(-1)!);
    expect(columns()[2]!.at(-1)).toBe(String(want.lastDays).padStart(2, '0'));
    await pick(2, String(want.lastDays).padStart(2, '0'));
    await confirmPicker();
    expect(shown('birthday')).toBe(`2034-${want.lastMonths.at(-1)}-${String(want.lastDays).padStart(2, '0')}`);
  });
});

describe('the profile form', () => {
  // JSON.stringify leaves out undefined properties, so the second row really stores a record
  // without a sex field. All three forms must show the placeholder and be sent as 0.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['the text "null"', 'null'],
  ])('opens on "请选择" for a sex that is %s and sends 0 with the stored region untouched', async (_, sex) => {
    const server = stubServer({ '/lunetra/changeBaseInfo': saved({ sex: 0 }) });
    store({ ...user, sex });
    await mountKit('/pages/my/information/user', pages);
    expect(shown('sex')).toBe('请选择');
    await save();
    expect(server.calls[0]!.fields).toEqual([
      ['userId', '1'],
      ['nickName', '林晓雨'],
      ['sex', '0'],
      ['birthday', '2016-06-18'],
      ['area', '浙江省-杭州市-西湖区'],
    ]);
  });

  it('shows an empty region label for a record without a region', async () => {
    stubServer({});
    store({ ...user, area: undefined });
    await mountKit('/pages/my/information/user', pages);
    expect(shown('region')).toBe('');
  });

  it('saves what was chosen, stores the reply without passWord and pushes a new menu above the form', async () => {
    const server = stubServer({ '/lunetra/changeBaseInfo': saved({ nickName: '', sex: 1 }) });
    store(user);
    const { stack } = await mountKit('/pages/my/information/information', pages);
    // The form is pushed on top of a menu so that the pops at the end can reveal the form and then
    // the older menu.
    stack.push('/pages/my/information/user');
    await settle();
    const name = topPage()!.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!;
    name.value = '';
    name.dispatchEvent(new Event('input'));
    await openPicker('性别');
    expect(columns()).toEqual([['请选择', '男', '女']]);
    await pick(0, '男');
    await confirmPicker();
    await save();
    expect(server.calls[0]!.fields).toEqual([
      ['userId', '1'],
      ['nickName', ''],
      ['sex', '1'],
      ['birthday', '2016-06-18'],
      ['area', '浙江省-杭州市-西湖区'],
    ]);
    expect(toastText()).toBe('保存成功');
    // The comparison covers the whole record, so a passWord kept from the reply would fail it.
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual({ ...user, nickName: '', sex: 1 });
    expect(stack.entries.map((e) => e.route.path)).toEqual([
      '/pages/my/information/information',
      '/pages/my/information/user',
      '/pages/my/information/information',
    ]);
    // The menu pushed after saving is a new one that reads the updated record, where the nickname
    // is now empty.
    expect(topPage()!.textContent).not.toContain('林晓雨');
    stack.pop();
    await settle();
    expect(shown('sex')).toBe('男');
    stack.pop();
    await settle();
    // The second pop uncovers the menu opened before the save. It still shows the old nickname,
    // since it does not read the record again when it reappears.
    expect(topPage()!.textContent).toContain('林晓雨');
  });

  // A refusal and a status 500 both show the server's own resultMsg. A body that cannot be parsed
  // gets a general text, and a missing reply gets no toast at all.
  it.each([
    ['a refusal', { body: { success: false, resultMsg: '请选择正确的生日' } }, '请选择正确的生日'],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }, '服务器错误'],
    ['a body that is not JSON', { body: '<html>' }, '请求出错'],
    ['no reply', 'no-reply' as const, null],
  ])('stays on the form with the record unchanged after %s', async (_, answer, message) => {
    stubServer({ '/lunetra/changeBaseInfo': answer });
    store(user);
    const { stack } = await mountKit('/pages/my/information/user', pages);
    await save();
    expect(toastText()).toBe(message);
    expect(stack.entries).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(user);
  });
});
