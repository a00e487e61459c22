/*
 * Plays the browser's side of the picture chooser, since no real dialog can open in a test. The
 * helpers catch the hidden file input as chooseImage clicks it, then tests set files on it or fire
 * change, cancel or a window focus. The returned promise then shows how that one chooser ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImage } from './image';

/** Opens the chooser and hands back the input the browser would show. */
function openWith(opts: Parameters<typeof chooseImage>[0]) {
  let input: HTMLInputElement | null = null;
  // The spy must stand before chooseImage runs: the promise executor is synchronous and ends in
  // input.click(), so `input` is set when the call returns. A plain function is needed for `this`
  // to be the clicked element.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    input = this;
  });
  const result = chooseImage(opts);
  return { result, input: input! };
}
function choose(input: HTMLInputElement, files: File[]) {
  // The native setter takes only a FileList; an own property shadows it and lets a plain array
  // stand in.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}
const png = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });

afterEach(() => vi.useRealTimers());

describe('the picture chooser', () => {
  it('offers pictures from the album and resolves the chosen file with an address to show it', async () => {
    const { result, input } = openWith({ count: 1, sourceType: ['album'] });
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.isConnected).toBe(true);
    // Two pictures against a count of 1: slice(0, 1) must keep just the first.
    choose(input, [png, new File(['x'], 'b.png', { type: 'image/png' })]);
    const r = await result;
    expect(r.cancel).toBeUndefined();
    if (r.cancel) return;
    expect(r.tempFiles).toHaveLength(1);
    expect(r.tempFiles[0]).toMatchObject({ file: png, size: 3 });
    expect(r.tempFilePaths).toEqual([r.tempFiles[0]!.path]);
    expect(input.isConnected).toBe(false);
  });

  it('asks for the camera only when the camera is the one source', () => {
    expect(openWith({ sourceType: ['camera'] }).input.getAttribute('capture')).toBe('environment');
    vi.restoreAllMocks();
    expect(openWith({ sourceType: ['album', 'camera'] }).input.hasAttribute('capture')).toBe(false);
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['no picture is among the files', (input: HTMLInputElement) => choose(input, [new File(['x'], 'a.txt', { type: 'text/plain' })])],
  ])('resolves cancel when %s', async (_, act) => {
    const { result, input } = openWith({});
    act(input);
    expect(await result).toEqual({ cancel: true });
  });

  it('resolves cancel when the focus comes back and no file follows', async () => {
    vi.useFakeTimers();
    const { result } = openWith({});
    window.dispatchEvent(new Event('focus'));
    // 2000 ms passes the 1500 ms grace. Fake timers have to be on before the focus event, whose
    // handler starts the timeout.
    vi.advanceTimersByTime(2000);
    expect(await result).toEqual({ cancel: true });
  });
});
