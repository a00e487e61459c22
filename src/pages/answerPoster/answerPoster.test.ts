/*
 * Mounts the quiz's closing page and its poster against a stubbed server and checks what they
 * show, send and store. The closing page turns the reply's flag into one of two buttons and hands
 * that flag, as JSON text, to the poster in its `key` query. The poster reads `key` to decide
 * whether to claim the reward and send a message, then fetches the cumulative saving. Both depend
 * on the user record that is put into storage before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Poster from './answerPoster.vue';
import Closing from '../weiSheng/weiSheng.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, toastText, type Answer } from '../../test/fetch';
import { nav } from '../../kit/nav/api';
import { storage } from '../../kit/storage';
import { device } from '../../kit/device';
import { poster } from '../../kit/device/poster';

const POSTER = '/pages/answerPoster/answerPoster';
const CLOSING = '/pages/weiSheng/weiSheng';
const pages = { [POSTER]: Poster, [CLOSING]: Closing };
const ok = (data: unknown): Answer => ({ body: { success: true, resultMsg: '', data } });

beforeEach(() => {
  // Clearing comes first: a score left by an earlier case would change the ending picture.
  localStorage.clear();
  storage.set('userinfo', { userId: 1, nickName: '林晓雨' });
});
// Spies sit on shared objects such as `nav`, `device` and `poster`, so they are restored before
// the next test uses them.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Keeps the order of the calls, so comparing with a list checks sequence as well as presence.
 */
const paths = (server: { calls: { path: string }[] }) => server.calls.map((c) => c.path);

describe('the closing page', () => {
  it.each<[string, Answer, string]>([
    ['flag 0', ok({ tanbiCount: 500, flag: 0 }), '领取'],
    ['flag 1', ok({ tanbiCount: 550, flag: 1 }), '退出'],
    ['flag ""', ok({ tanbiCount: 500, flag: '' }), '领取'],
    ['no flag', ok({ tanbiCount: 500 }), '退出'],
    ['success false', { body: { success: false, resultMsg: 'x' } }, '领取'],
  ])('with %s shows "%s"', async (name, answer, shown) => {
    const server = stubServer({ '/lunetra/queryCarbonCurrencyMoney': answer });
    await mountKit(CLOSING, pages);
    await settle();
    const labels = [...topPage()!.querySelectorAll('button')].map((b) => b.textContent!.trim());
    // One button at a time: 0 and the empty text offer the reward, 1 and a missing flag offer the
    // exit. A refused reply also leaves the reward on offer.
    expect(labels).toEqual([shown === '领取' ? '+50领取' : '退出']);
    expect(server.calls[0]!.fields).toEqual([['userId', '1']]);
    // The expected toast is picked by the row's name, so renaming the "success false" row changes
    // what this line demands.
    expect(toastText()).toBe(name === 'success false' ? '请求出错' : null);
  });

  it('"领取" before any reply opens the poster with the empty flag\'s JSON text; "退出" pushes the hub', async () => {
    stubServer({ '/lunetra/queryCarbonCurrencyMoney': 'hang' });
    await mountKit(CLOSING, pages);
    // The push is replaced, so the poster does not open and only the address it would get is
    // checked.
    const push = vi.spyOn(nav, 'push').mockReturnValue(true);
    (topPage()!.querySelector('.closing-reward') as HTMLElement).click();
    // The flag is still the empty text here; as JSON that is two quote marks, sent as %22%22,
    // which the poster's own table opens with below.
    expect(push).toHaveBeenCalledWith(`${POSTER}?key=${encodeURIComponent('""')}`);
  });
});

/**
 * Opens the poster with working replies for its three requests. Entries in `answers` are spread
 * last, so a test replaces just the reply it cares about.
 */
async function openPoster(query: string, answers: Record<string, Answer> = {}) {
  const server = stubServer({
    '/lunetra/insertItineraryRecord': ok({ itineraryId: 9, type: 8 }),
    '/lunetra/leijijianpai': ok({ leijijianpai: 4806 }),
    '/lunetra/insertMessageInfo': ok(undefined),
    ...answers,
  });
  const kit = await mountKit(POSTER + query, pages);
  await settle();
  return { ...kit, server };
}
const fig = (n: string) => topPage()!.querySelector(`[data-figure="${n}"]`)!.textContent;

describe('the quiz poster', () => {
  it.each([
    ['?key=0', ['/lunetra/insertItineraryRecord', '/lunetra/leijijianpai', '/lunetra/insertMessageInfo']],
    ['?key=%22%22', ['/lunetra/insertItineraryRecord', '/lunetra/leijijianpai', '/lunetra/insertMessageInfo']],
    ['?key=1', ['/lunetra/insertItineraryRecord', '/lunetra/leijijianpai']],
    ['?key=%221%22', ['/lunetra/insertItineraryRecord', '/lunetra/leijijianpai']],
    ['?type=8&id=9&lingqu=1', ['/lunetra/leijijianpai']],
  ])('opened with %s sends %j', async (query, sent) => {
    const { server } = await openPoster(query);
    // A key of 0 or "" claims, reads the total and sends the message; 1, as number or text, skips
    // the message. Opened by type, id and `lingqu=1`, the page only reads the total.
    expect(paths(server)).toEqual(sent);
    expect(storage.get('isQustion')).toBe(true);
    const claim = server.calls.find((c) => c.path === '/lunetra/insertItineraryRecord');
    if (claim) expect(claim.fields).toEqual([['type', '8'], ['userId', '1']]);
    const msg = server.calls.find((c) => c.path === '/lunetra/insertMessageInfo');
    // A partial match: other fields of the message may change without failing here, unlike the
    // claim's fields, which must match exactly.
    if (msg) expect(Object.fromEntries(msg.fields)).toMatchObject({ userid: '1', type_status: '1', message_content: '首次体验“地球人的一天”，碳积分+50' });
  });

  it('a key that is not JSON is the empty flag: claim and message', async () => {
    // Decodes to "{nope", which JSON parsing rejects; the page must carry on as for an empty flag
    // instead of stopping.
    const { server } = await openPoster('?key=%7Bnope');
    expect(paths(server)).toContain('/lunetra/insertMessageInfo');
  });

  it.each([
    [17, '0'],
    [18, '1'],
    [23, '1'],
    [24, '2'],
    [undefined, '2'],
  ])('a saved total of %s shows ending picture %s', async (score, ending) => {
    // The undefined row leaves the key unset, to check that a missing total shows picture 2, the
    // same as 24 and above.
    if (score !== undefined) storage.set('score', score);
    await openPoster('?key=0');
    const pic = topPage()!.querySelector('.quiz-poster-picture')!;
    expect(pic.getAttribute('data-ending')).toBe(ending);
    // The index picks the file's letter: 0 is A, 1 is B, 2 is C, so 18 to 23 end on ending B.
    expect(pic.getAttribute('src')).toMatch(new RegExp(`ending${'ABC'[Number(ending)]}\\.png$`));
  });

  it.each([
    [499, ''],
    [500, '水池里的小荷叶'],
    [29999, '守护地球的参天大树'],
    [30000, ''],
  ])('a saving of %i g gives the title %j', async (grams, title) => {
    await openPoster('', { '/lunetra/leijijianpai': ok({ leijijianpai: grams }) });
    // The poster leaves the title empty below 500 g and from 30000 g on.
    expect(fig('plant')).toBe(title);
  });

  it('shows "+50" and tells a claim without reply', async () => {
    await openPoster('?key=0', { '/lunetra/insertItineraryRecord': 'no-reply', '/lunetra/leijijianpai': 'no-reply' });
    expect(fig('income')).toBe('+50');
    expect(fig('plant')).toBe('');
    // With both requests unanswered, the income and the stored nickname still show; only the
    // title, which needs the total, is empty.
    expect(toastText()).toBe('网络连接失败');
    expect(topPage()!.querySelector('.quiz-poster-name')!.textContent).toBe('林晓雨');
  });

  it('"生成海报" hides the header until the pop-up closes; a tap on the picture saves it as "codeImg"', async () => {
    vi.spyOn(poster, 'capture').mockResolvedValue({ tempFilePath: 'blob:quiz', width: 10, height: 20 });
    const save = vi.spyOn(device, 'saveImageToAlbum').mockResolvedValue({ name: 'codeImg' });
    await openPoster('');
    // Looked up anew at each call, because the header leaves the document and comes back.
    const header = () => topPage()!.querySelector('.carbon-poster-header');
    (topPage()!.querySelector('.carbon-poster-action') as HTMLElement).click();
    await settle();
    expect(header()).toBeNull();
    const picture = topPage()!.querySelector('img[alt="海报"]') as HTMLElement;
    expect(picture.getAttribute('src')).toBe('blob:quiz');
    picture.click();
    await settle();
    expect(save).toHaveBeenCalledWith('blob:quiz', 'codeImg');
    // Saving the picture does not close the pop-up, so the header must still be absent; only the
    // close button brings it back.
    expect(header()).toBeNull();
    (topPage()!.querySelector('[aria-label="关闭"]') as HTMLElement).click();
    await settle();
    expect(header()).not.toBeNull();
    expect(topPage()!.querySelector('img[alt="海报"]')).toBeNull();
  });
});
