/*
 * Drives the mounted pad page with made-up touch events and button clicks, then judges it by three
 * records: the canvas's step list, the stubbed server's calls and the page stack. Each test
 * reaches the pad through one URL whose parameters are JSON texts, and a successful upload must
 * carry them on to the form page. Strokes are read back at once, while a click is followed by
 * `settle()` because its effects may take several async turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WiteWord from './witeWord.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { stubServer, toastText, type Answer } from '../../test/fetch';
import { canvas, findCanvas, type CanvasStep } from '../../kit/device/canvas';
import { nav } from '../../kit/nav/api';

const PAD = '/pages/witeWord/witeWord';
const FORM = '/pages/choosePickets/addPickets';
const user = { maker: '林晓雨', word: 'a&b', cheng: '合影', date: '2024-03-10' };
const contacts = [{ linkmanId: 5, respondentName: '陈思远', respondentPhone: '13700001111' }];
const ticket = { ticketId: 16004, pictureUrl: '/file/asset/t.png' };
const IMG = '/file/uploads/photo.png';
const WISH = '/file/uploads/wish.png';

/**
 * The `&` in `word` would cut the query in two if it went in unescaped; the saving test compares
 * the whole `user` object after the trip.
 */
const padUrl = nav.query(PAD, { user: JSON.stringify(user), dataFromOther: JSON.stringify(contacts), data: JSON.stringify(ticket), img: JSON.stringify(IMG) });

// The config's `restoreMocks` undoes spies between tests, so the spy is set again for each one.
beforeEach(() => {
  vi.spyOn(canvas, 'toTempFilePath').mockResolvedValue({ tempFilePath: 'blob:pad', width: 10, height: 10 });
});
afterEach(() => {
  document.body.innerHTML = '';
});

const el = () => topPage()!.querySelector<HTMLCanvasElement>('[data-kit="canvas"]')!;
const steps = (): CanvasStep[] => findCanvas('mycanvas')!.steps;
/**
 * `from` changes only on `moveTo`, so joined lines come out right only if the page issues a
 * `moveTo` before each `lineTo`. The steps moveTo 0,0, lineTo 10,0, lineTo 10,10 would give a
 * second segment of [0, 0, 10, 10].
 */
const segments = () => {
  const out: [number, number, number, number][] = [];
  let from: [number, number] | null = null;
  for (const s of steps()) {
    if (s.op === 'moveTo') from = [s.x, s.y];
    if (s.op === 'lineTo' && from) out.push([...from, s.x, s.y]);
  }
  return out;
};
function touch(type: string, x: number, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'changedTouches', { value: [{ identifier: 1, clientX: x, clientY: y }] });
  el().dispatchEvent(e);
}
/**
 * The closing `touchend` repeats the last point and must add no segment, so n points give n - 1
 * segments and a single point gives none.
 */
function stroke(points: [number, number][]) {
  const [first, ...rest] = points;
  touch('touchstart', ...first!);
  for (const p of rest) touch('touchmove', ...p);
  touch('touchend', ...points.at(-1)!);
}
const button = (text: string) => [...topPage()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!;

describe('the pad', () => {
  it('is the canvas "mycanvas", round and 4 wide, at least 200 px high', async () => {
    await mountKit(padUrl, { [PAD]: WiteWord });
    expect(el().dataset.canvasId).toBe('mycanvas');
    expect(parseFloat(el().style.height)).toBeGreaterThanOrEqual(200);
    stroke([
      [1, 1],
      [2, 2],
    ]);
    expect(steps().slice(0, 3)).toEqual([
      { op: 'lineWidth', value: 4 },
      { op: 'lineCap', value: 'round' },
      { op: 'lineJoin', value: 'round' },
    ]);
  });

  it.each<[string, [number, number][][], [number, number, number, number][]]>([
    ['a tap draws nothing', [[[5, 5]]], []],
    [
      'a start and 3 moves draw 3 joined segments',
      [
        [
          [0, 0],
          [10, 0],
          [10, 10],
          [20, 10],
        ],
      ],
      [
        [0, 0, 10, 0],
        [10, 0, 10, 10],
        [10, 10, 20, 10],
      ],
    ],
    [
      'two strokes are not joined',
      [
        [
          [0, 0],
          [5, 5],
        ],
        [
          [50, 50],
          [60, 60],
        ],
      ],
      [
        [0, 0, 5, 5],
        [50, 50, 60, 60],
      ],
    ],
  ])('%s', async (_, strokes, expected) => {
    await mountKit(padUrl, { [PAD]: WiteWord });
    for (const s of strokes) stroke(s);
    expect(segments()).toEqual(expected);
  });

  it('"清除" wipes every stroke for good, leaves the queue alone, and later strokes draw on an empty pad', async () => {
    await mountKit(padUrl, { [PAD]: WiteWord });
    touch('touchstart', 0, 0);
    touch('touchmove', 10, 10);
    button('清除').click();
    await settle();
    expect(segments()).toEqual([]);
    // the finger is still down: its next move goes on from the last point
    touch('touchmove', 20, 20);
    touch('touchend', 20, 20);
    // One segment only: [0, 0, 10, 10] must not come back, and the new line starts at the last
    // point before the wipe.
    expect(segments()).toEqual([[10, 10, 20, 20]]);
  });

  it.each<[string, Answer, string | null]>([
    ['200 with a path', { body: { code: 200, data: WISH } }, null],
    ['415 with its message', { status: 415, body: { code: 415, msg: '仅支持图片' } }, '仅支持图片'],
    ['a text that is not JSON', { body: 'oops' }, '上传失败'],
    ['status 500', { status: 500, body: { status: 500, success: false, resultMsg: '服务器错误' } }, '上传失败'],
  ])('"保存" after an upload answered %s', async (_, answer, message) => {
    // The exported picture's path `blob:pad` parses to the pathname `pad`, so that key answers a
    // fetch of the picture itself.
    const server = stubServer({ pad: { body: 'PNG' }, '/lunetra/uploadPhoto': answer });
    const { stack } = await mountKit(padUrl, { [PAD]: WiteWord });
    stroke([
      [0, 0],
      [3, 3],
    ]);
    button('保存').click();
    await settle();
    // Read from the raw mock because `stubServer` records a body only when it is a string; a
    // FormData would show there as empty.
    const body = server.fetch.mock.calls.find((c) => String(c[0]).endsWith('/lunetra/uploadPhoto'))![1]!.body as FormData;
    expect([...body.keys()]).toEqual(['file']); // no form fields at all
    expect(toastText()).toBe(message);
    const top = stack.entries.at(-1)!;
    if (message) {
      expect(top.route.path).toBe(PAD);
      expect(segments()).toHaveLength(1); // the drawing is kept
      return;
    }
    expect(top.route.path).toBe(FORM);
    // `data` travels on as `key` and `dataFromOther` as `name`, while `pic` is the path from the
    // upload; an extra or missing key fails the comparison.
    expect(Object.fromEntries(Object.entries(top.query).map(([k, v]) => [k, JSON.parse(v!)]))).toEqual({ key: ticket, name: contacts, img: IMG, user, pic: WISH });
  });

  it('"关闭" pops back to the form', async () => {
    // The form has no component in the map here, so it opens as the plain page.
    const { stack } = await mountKit(FORM, { [PAD]: WiteWord });
    nav.push(padUrl);
    await settle();
    const before = stack.entries.length;
    button('关闭').click();
    await settle();
    expect(stack.entries).toHaveLength(before - 1);
  });
});
