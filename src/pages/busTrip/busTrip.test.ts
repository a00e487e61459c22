/*
 * Exercises the bus trip form from typing a line to the submitted record and the poster page that
 * follows. The stub server supplies the station list, the voucher upload and the insert, while the
 * image chooser is mocked to return one prepared file. The upload runs as soon as a picture is
 * added, and '上传' then checks the form and submits it. Complaints and questions appear in one
 * alert dialog, which has to be closed with its own button before the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import BusTrip from './busTrip.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, type Answer } from '../../test/fetch';
import { confirmPicker, openPicker, pick } from '../../test/pickers';
import { chooseImage } from '../../kit/device/image';
import { storage } from '../../kit/storage';

// Vitest hoists this above the imports, so the page receives the mocked chooser when it loads.
vi.mock('../../kit/device/image', () => ({ chooseImage: vi.fn() }));
const choose = vi.mocked(chooseImage);

const PAGE = '/pages/busTrip/busTrip';
const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'pay.png', { type: 'image/png' });
const ok = (data: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });
/**
 * Five stations, so the last sits at position 4, past the end of the two-station list in line2.
 */
const line5 = ok(['清溪桥', '湖滨路口', '古街南口', '观湖亭', 'Brisewood公园'].map((station_name) => ({ station_name })));
const line2 = ok([{ station_name: '北门' }, { station_name: '白塔' }]);
const uploaded: Answer = { body: JSON.stringify({ success: true, resultMsg: '上传成功', data: { summary: 'abc123', filePath: '/file/uploads/v.png' } }) };

beforeEach(() => {
  // Cleared before the user is stored, since the submission takes its userId and address from
  // userinfo.
  localStorage.clear();
  storage.set('userinfo', { userId: 1, accountAddress: 'addr-1' });
  choose.mockResolvedValue({ tempFilePaths: ['blob:pay'], tempFiles: [{ path: 'blob:pay', size: 4, file: picture }] });
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The given answers are spread last and so replace the defaults. An answer may also be a function,
 * which lets a case change the reply between requests.
 */
async function open(answers: Record<string, Answer | ((c: unknown) => Answer)> = {}) {
  const server = stubServer({
    '/lunetra/selectBusInfoList': line5,
    '/lunetra/file/uploadFileOnChain': uploaded,
    '/lunetra/insertItineraryRecord': ok({ itineraryId: 31, type: 2 }),
    ...answers,
  } as Parameters<typeof stubServer>[0]);
  const ctx = await mountKit(PAGE, { [PAGE]: BusTrip });
  return { ...ctx, server };
}
const root = () => topPage()!;
const tipText = () => root().querySelector('[role="alertdialog"] .bounced-desc')?.textContent ?? null;
const buttons = () => [...root().querySelectorAll('[role="alertdialog"] button')].map((b) => b.textContent!.trim());
/**
 * Text starting with a bracket or a dot is used as a selector. Anything else is swapped for
 * '#none', which is expected to match nothing, so the lookup falls through to the button with
 * exactly that text.
 */
async function tap(selectorOrText: string) {
  const el =
    root().querySelector<HTMLElement>(selectorOrText.startsWith('[') || selectorOrText.startsWith('.') ? selectorOrText : '#none') ??
    [...root().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === selectorOrText)!;
  el.click();
  await settle();
}
/**
 * Replays a whole edit, from focus through input to blur, in the order a user would cause it. An
 * empty text still leads to a station query.
 */
async function typeLine(text: string) {
  const input = root().querySelector<HTMLInputElement>('.bus-trip-line')!;
  input.dispatchEvent(new Event('focus'));
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await settle();
}
/**
 * The trailing underscore keeps it apart from choose, the mocked image chooser.
 */
async function choose_(label: string, name: string) {
  await openPicker(label);
  await pick(0, name);
  await confirmPicker();
}
const field = (name: string) => root().querySelector(`[data-field="${name}"]`)!.textContent!.trim();
async function closeTip() {
  await tap('确定');
}

describe('the bus trip checks', () => {
  it('run in the order line, boarding, leaving, same names, picture', async () => {
    const { server } = await open();
    // Each step supplies what the previous tip asked for and keeps everything entered before, so
    // the next tip shows which check follows. With the line typed, for example, the complaint
    // moves from '请输入公交' to '请选择起始站'.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请输入公交'],
      [() => typeLine('1路'), '请选择起始站'],
      [() => choose_('起始站', '清溪桥'), '请选择终点站'],
      [() => choose_('终点站', '观湖亭'), '请上传支付凭证'],
    ];
    for (const [act, tip] of steps) {
      await act();
      await tap('上传');
      expect(tipText()).toBe(tip);
      await closeTip();
    }
    expect(server.calls.some((c) => c.path === '/lunetra/insertItineraryRecord')).toBe(false);
  });

  it('refuses two stations of the same name at different positions', async () => {
    // Items 0 and 2 share a name, so they are clicked by position below. The refusal shows that
    // the form compares names, not positions.
    await open({ '/lunetra/selectBusInfoList': ok(['环湖东站', '渔湾', '环湖东站'].map((station_name) => ({ station_name }))) });
    await typeLine('3路');
    for (const [label, at] of [['起始站', 0], ['终点站', 2]] as const) {
      const sheet = await openPicker(label);
      sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')[at]!.click();
      await settle();
      await confirmPicker();
    }
    expect([field('start'), field('end')]).toEqual(['环湖东站', '环湖东站']);
    await tap('上传');
    expect(tipText()).toBe('起始站和终点站不能一致');
  });

  it('shows "请选择" for a position past a shorter list, and asks for that station again', async () => {
    // The stub reads this variable on every request, so reassigning it gives the second line a
    // different list.
    let answer = line5;
    await open({ '/lunetra/selectBusInfoList': () => answer });
    await typeLine('1路');
    await choose_('起始站', '清溪桥');
    await choose_('终点站', 'Brisewood公园');
    answer = line2;
    await typeLine('2路');
    // The choices are kept as positions when the line changes: position 0 now reads '北门', while
    // position 4 lies outside the two-station list and falls back to the placeholder. The submit
    // check treats that one as not chosen.
    expect([field('start'), field('end')]).toEqual(['北门', '请选择']);
    await tap('上传');
    expect(tipText()).toBe('请选择终点站');
  });

  it('says "未找到该公交线路" for an empty list, also after an empty line', async () => {
    const { server } = await open({ '/lunetra/selectBusInfoList': ok([]) });
    await typeLine('');
    // The empty line is sent as it is; the tip comes from the empty station list, not from a check
    // of the input.
    expect(server.calls[0]!.fields).toEqual([['line', '']]);
    expect(tipText()).toBe('未找到该公交线路');
  });

  it('submits the trip as "北京" with the voucher and pushes the poster', async () => {
    const { server, stack } = await open();
    await typeLine('1路');
    await choose_('起始站', '清溪桥');
    await choose_('终点站', 'Brisewood公园');
    await tap('[aria-label="添加图片"]');
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album', 'camera'] }));
    // The preview uses the chooser's local path, whereas the submitted picpath is the one returned
    // by the upload.
    expect(root().querySelector('img[alt="支付凭证"]')!.getAttribute('src')).toBe('blob:pay');
    await tap('上传');
    const sent = server.calls.find((c) => c.path === '/lunetra/insertItineraryRecord')!.fields;
    // The upload's summary is sent under the key summery, and its filePath as picpath. Comparing
    // the full list also fixes the order of the fields.
    expect(sent).toEqual([
      ['userId', '1'], ['address', 'addr-1'], ['type', '2'], ['city', '北京'], ['startAddress', '清溪桥'], ['endAddress', 'Brisewood公园'],
      ['route', '1路'], ['summery', 'abc123'], ['picpath', '/file/uploads/v.png'],
    ]);
    // The poster's query comes from the insert answer: type 2 and itineraryId 31, both turned into
    // strings.
    expect([stack.top!.route.path, stack.top!.query]).toEqual(['/pages/haibao/haibao', { type: '2', id: '31' }]);
  });
});

describe('the tips', () => {
  async function withPicture(answers: Record<string, Answer> = {}) {
    const ctx = await open(answers);
    await tap('[aria-label="添加图片"]');
    return ctx;
  }

  it('the delete question offers cancel; confirming it removes the picture, other tips never do', async () => {
    await withPicture();
    await tap('[aria-label="删除图片"]');
    expect([tipText(), buttons()]).toEqual(['要删除这张图片吗?', ['取消', '确定']]);
    await tap('取消');
    expect(root().querySelector('img[alt="支付凭证"]')).not.toBeNull();
    await tap('上传');
    expect([tipText(), buttons()]).toEqual(['请输入公交', ['确定']]);
    // This press confirms the missing-line tip, after the delete question was cancelled. It must
    // not carry out the earlier deletion, so the confirm action has to depend on which tip is
    // showing.
    await tap('确定');
    expect(root().querySelector('img[alt="支付凭证"]')).not.toBeNull();
    await tap('[aria-label="删除图片"]');
    await tap('确定');
    expect(root().querySelector('img[alt="支付凭证"]')).toBeNull();
    expect(root().querySelector('[aria-label="添加图片"]')).not.toBeNull();
  });

  // Only an answer with success false shows the server's own message. The status 500 body carries
  // 'x' but yields a fixed text, as do the reply that is not JSON and the missing reply.
  it.each<[string, Answer, string]>([
    ['success false', { body: JSON.stringify({ success: false, resultMsg: '仅支持图片' }) }, '仅支持图片'],
    ['status 500', { body: JSON.stringify({ status: 500, resultMsg: 'x' }) }, '请求出错'],
    ['not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, '上传失败，请重试'],
    ['no reply', 'no-reply', '网络连接失败'],
  ])('an upload answered with %s shows its tip, the overlay cleared and no picture kept', async (_, answer, tip) => {
    // The upload already fails while the picture is being added, so neither the loading overlay
    // nor the preview may remain.
    await withPicture({ '/lunetra/file/uploadFileOnChain': answer });
    expect(tipText()).toBe(tip);
    expect(root().querySelector('[data-kit-part="loading-overlay"]')).toBeNull();
    expect(root().querySelector('img[alt="支付凭证"]')).toBeNull();
  });
});
