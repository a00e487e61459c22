/*
 * Tests scanning at three levels: results fed through the queue, the decoder on pixels drawn from
 * a generated code, and the mounted scanner view in a setting without a camera. The queue and the
 * open scanner are module state shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import { settle } from '../../test/harness';
import { scanQueue, simulators } from './queues';
import { closeScanner, decodePixels, scanCode, ScanFailed } from './scanner';

// A scanner left open would make the next unqueued scan reject as busy. The queue is emptied in
// place because scanner.ts holds the same array.
afterEach(() => {
  closeScanner();
  scanQueue.length = 0;
  document.body.innerHTML = '';
});

/** An RGBA picture of a QR code: dark modules black, a quiet zone of four modules, `scale` px per module. */
function qrPixels(text: string, scale = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four modules of margin on both sides: a code of 21 modules gives n = 29 and, at scale 4, a
  // side of 116 pixels.
  const n = modules.size + 8;
  const side = n * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // At scale 4, pixel 15 gives -1, still margin, and pixel 16 gives 0, the first module.
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) {
        // Four bytes per pixel; only red, green and blue are cleared, so alpha keeps the 255 from
        // fill.
        const o = (y * side + x) * 4;
        data[o] = data[o + 1] = data[o + 2] = 0;
      }
    }
  return { data, side };
}

describe('the test queue', () => {
  it('answers queued texts in order and rejects a queued cancel', async () => {
    simulators.scan.queue('{"clockId":12}');
    simulators.scan.queueCancel();
    simulators.scan.queue('second');
    await expect(scanCode()).resolves.toEqual({ result: '{"clockId":12}', scanType: 'QR_CODE', charSet: 'utf-8' });
    await expect(scanCode()).rejects.toEqual(new ScanFailed('cancel'));
    await expect(scanCode()).resolves.toMatchObject({ result: 'second' });
  });
});

describe('decoding', () => {
  it.each(['{"clockId":12}', 'https://example.com/点?x=1&y=2', '{"type":1,"orderId":"T202403010001","idCard":"330106199506180023","name":"林晓雨"}'])(
    'reads %s from a picture of its code',
    async (text) => {
      const { data, side } = qrPixels(text);
      expect(await decodePixels(data, side, side)).toBe(text);
    },
  );

  it('finds nothing in a blank picture', async () => {
    const side = 64;
    // The last argument also tries the inverted picture, which must find nothing either.
    expect(await decodePixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side, true)).toBeNull();
  });
});

describe('the scanner view', () => {
  it('offers the album where no camera works, and a cancel rejects the scan and closes it', async () => {
    const scan = scanCode({ onlyFromCamera: true });
    // Attached at once so the later rejection is never unhandled; it also turns the error into a
    // value to compare.
    const failed = scan.catch((e) => e);
    // The view is imported dynamically, so its host appears only after scanCode has returned;
    // throwing makes waitFor try again.
    const view = await vi.waitFor(() => {
      const el = document.querySelector('[data-kit="scanner"]');
      if (!el) throw new Error('the scanner is not open yet');
      return el;
    });
    await settle();
    expect(view.textContent).toContain('未检测到可用的相机');
    const buttons = [...view.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['取消', '相册']);
    // one scanner at a time
    await expect(scanCode()).rejects.toEqual(new ScanFailed('busy'));
    (view.querySelector('button') as HTMLButtonElement).click();
    expect(await failed).toEqual(new ScanFailed('cancel'));
    // The scanner's settle function removes the host before it rejects, so nothing is left by the
    // time the awaited error arrives.
    expect(document.querySelector('[data-kit="scanner"]')).toBeNull();
  });
});
