/*
 * Checks the clipboard, album and poster services with the browser's edges replaced:
 * navigator.clipboard, the copy command and fetch are stubs that each test sets up. The clipboard
 * and album surfaces keep their contents between tests, so tests compare with a state read
 * beforehand instead of expecting an empty one. PosterRenderer is mounted for real while
 * poster.capture is mocked, which lets a test decide when and how the capture ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import { clipboard, clipboardSurface, ClipboardRefused } from './clipboard';
import { albumSurface, saveImageToAlbum, getImageInfo, AlbumRefused, ImageUnreadable } from './album';
import { poster } from './poster';
import PosterRenderer from '../../components/PosterRenderer.vue';

// Refusal is a lasting switch on the surfaces, so a test that fails halfway would otherwise make
// later copies and saves reject.
afterEach(() => {
  clipboardSurface.refuse(false);
  albumSurface.refuse(false);
  vi.unstubAllGlobals();
});

describe('clipboard', () => {
  function browser(writeText: (() => Promise<void>) | undefined, command: boolean) {
    // Spreading copies own properties only, so what navigator inherits from its prototype is
    // absent in the stub. Passing undefined plays a browser without a clipboard.
    vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText: vi.fn(writeText) } : undefined });
    document.execCommand = vi.fn(() => command);
  }

  // Columns after the title: writeText, the copy command's answer, and whether the copy should
  // succeed. The first row's command answers false, so its success must come from the browser
  // clipboard.
  it.each([
    ['the browser clipboard', async () => {}, false, true],
    ['the copy command when the clipboard refuses', () => Promise.reject(new Error('no focus')), true, true],
    ['the copy command when there is no clipboard', undefined, true, true],
    ['neither', () => Promise.reject(new Error('denied')), false, false],
  ] as const)('copies through %s', async (_, writeText, command, ok) => {
    browser(writeText, command);
    const before = clipboardSurface.text();
    // A random text cannot match one left by an earlier row, so finding it proves this copy was
    // recorded.
    const text = `hash-${Math.random()}`;
    if (ok) {
      await expect(clipboard.set(text)).resolves.toBeUndefined();
      expect(clipboardSurface.text()).toBe(text);
    } else {
      await expect(clipboard.set(text)).rejects.toBeInstanceOf(ClipboardRefused);
      expect(clipboardSurface.text()).toBe(before);
    }
  });

  it('refuses every copy while the test surface says so', async () => {
    browser(async () => {}, true);
    await clipboard.set('first');
    // Both browser routes work here, so the rejection can only come from the surface's switch.
    clipboardSurface.refuse(true);
    await expect(clipboard.set('second')).rejects.toBeInstanceOf(ClipboardRefused);
    expect(clipboardSurface.text()).toBe('first');
  });
});

describe('album', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // An entry may be a function because a Response body can be read only once; a path fetched twice
  // needs a fresh one each time. An unlisted path rejects as a failed network request does.
  function files(map: Record<string, Response | (() => Response)>) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (path: string) => {
        const r = map[path];
        if (!r) throw new TypeError('Failed to fetch');
        return typeof r === 'function' ? r() : r;
      }),
    );
  }

  it('saves a picture under its name and records it, oldest first', async () => {
    files({ 'blob:poster': () => new Response(new Blob([png], { type: 'image/png' })) });
    const before = albumSurface.saved().length;
    await saveImageToAlbum('blob:poster', 'asset.png');
    await saveImageToAlbum('blob:poster');
    const added = albumSurface.saved().slice(before);
    expect(added.map((e) => [e.type, e.size])).toEqual([
      ['image/png', png.length],
      ['image/png', png.length],
    ]);
    expect(added[0].name).toBe('asset.png');
    expect(added[1].name).toMatch(/\.png$/);
    expect(added[0].dataUrl).toMatch(/^data:image\/png;base64,/);
  });

  it('saves nothing while refused, and rejects what it cannot read', async () => {
    files({ 'blob:poster': () => new Response(new Blob([png], { type: 'image/png' })), '/missing.png': () => new Response('', { status: 404 }), '/page.html': () => new Response(new Blob(['<p>'], { type: 'text/html' })) });
    const before = albumSurface.saved().length;
    albumSurface.refuse(true);
    await expect(saveImageToAlbum('blob:poster')).rejects.toBeInstanceOf(AlbumRefused);
    // Lifted before the loop, so that the rejections there come from the pictures and not from the
    // refusal.
    albumSurface.refuse(false);
    // In turn: an empty path, a 404 status, a body that is HTML, and a fetch that rejects.
    for (const path of ['', '/missing.png', '/page.html', 'blob:gone']) {
      await expect(saveImageToAlbum(path)).rejects.toBeInstanceOf(ImageUnreadable);
      await expect(getImageInfo(path)).rejects.toBeInstanceOf(ImageUnreadable);
    }
    expect(albumSurface.saved().length).toBe(before);
  });
});

describe('PosterRenderer', () => {
  const block = () => h('div', { id: 'block' }, 'poster');

  it('captures its block once per creation and reports the path', async () => {
    const capture = vi.spyOn(poster, 'capture').mockResolvedValue({ tempFilePath: 'blob:one', width: 10, height: 20 });
    const w = mount(PosterRenderer, { props: { selector: '#block' }, slots: { default: block }, attachTo: document.body });
    await flushPromises();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0][0]).toBe('#block');
    expect(w.emitted('renderFinish')).toEqual([['blob:one']]);
    // attachTo leaves the block in the real document; without unmounting, a second #block would
    // stand beside the next test's.
    w.unmount();
  });

  // In the first row the capture would succeed, so the silence is owed to the absent selector
  // alone.
  it.each([
    ['without a selector', undefined, () => Promise.resolve({ tempFilePath: 'blob:x', width: 1, height: 1 })],
    ['when the capture fails', '#block', () => Promise.reject(new Error('render'))],
  ])('emits nothing %s', async (_, selector, answer) => {
    vi.spyOn(poster, 'capture').mockImplementation(answer);
    const w = mount(PosterRenderer, { props: { selector }, slots: { default: block }, attachTo: document.body });
    await flushPromises();
    expect(w.emitted('renderFinish')).toBeUndefined();
    w.unmount();
  });

  it('reports nothing when it is gone before the capture ends', async () => {
    // Starts as a no-op and becomes the promise's resolve function once the mocked capture is
    // called, so the test chooses the moment the capture ends.
    let finish: (v: { tempFilePath: string; width: number; height: number }) => void = () => {};
    vi.spyOn(poster, 'capture').mockImplementation(() => new Promise((r) => (finish = r)));
    const w = mount(PosterRenderer, { props: { selector: '#block' }, slots: { default: block }, attachTo: document.body });
    await flushPromises();
    // Must precede finish(): the result then arrives for a component that no longer exists.
    w.unmount();
    finish({ tempFilePath: 'blob:late', width: 1, height: 1 });
    await flushPromises();
    expect(w.emitted('renderFinish')).toBeUndefined();
  });
});

describe('poster capture', () => {
  it('rejects a block that is not there', async () => {
    await expect(poster.capture('#nowhere')).rejects.toThrow(/no such block/);
    // "##bad" is no valid selector, so querySelector throws; resolveTarget turns that into null,
    // and the error is the same as for an absent block.
    await expect(poster.capture('##bad')).rejects.toThrow(/no such block/);
  });
});
