// Sample entries of the photo wall, so the wall has content before anyone
// joins. They belong to no account: every demo account can still join.
// Also the app's download QR picture that the wall's preview shows.

import QRCode from 'qrcode';
import type { Db } from '../db/index.js';
import { encodeJpeg } from './jpeg.js';
import type { Placeholder } from './pictures.js';
import type { Rgb } from './png.js';

export const SAMPLE_COUNT = 20;

export const samplePath = (n: number) => `/file/photoWall/sample/${String(n).padStart(2, '0')}.png`;

/** The app's download QR picture, at the path the preview asks for. */
export const DOWNLOAD_QR_PATH = '/file/tour_tash/xiaZai.jpg';
export const DOWNLOAD_QR_TEXT = 'velmora://download';

/** A QR picture as a JPEG: 8 pixels a module, so every block of the format is one colour. */
export function drawQrJpeg(text: string): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const side = (size + 2 * quiet) * 8;
  return encodeJpeg(side, side, (x, y) => {
    const col = Math.floor(x / 8) - quiet;
    const row = Math.floor(y / 8) - quiet;
    const dark = col >= 0 && row >= 0 && col < size && row < size && data[row * size + col];
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

// a spread of soft colours round the colour wheel, two tones each
function tone(n: number, light: number): Rgb {
  const h = (n * 360) / SAMPLE_COUNT;
  const f = (k: number) => {
    const x = (k + h / 30) % 12;
    return Math.round(255 * (light - 0.35 * Math.max(-1, Math.min(x - 3, 9 - x, 1))));
  };
  return [f(0), f(8), f(4)].map((v) => Math.max(0, Math.min(255, v))) as unknown as Rgb;
}

export const pictures: Placeholder[] = [
  ...Array.from({ length: SAMPLE_COUNT }, (_, i) => ({
    path: samplePath(i + 1),
    width: 80,
    height: 80,
    colors: [tone(i, 0.55), tone(i, 0.8)],
    bands: (['horizontal', 'vertical', 'diagonal'] as const)[i % 3],
  })),
  { path: DOWNLOAD_QR_PATH, width: 0, height: 0, colors: [], draw: () => drawQrJpeg(DOWNLOAD_QR_TEXT) },
];

const start = Date.UTC(2024, 2, 1, 1, 0, 0);

export function seed(db: Db): void {
  const insert = db.prepare('INSERT INTO photo_wall (user_id, pictrue_url, word_type, created_at) VALUES (NULL, ?, ?, ?)');
  for (let i = 0; i < SAMPLE_COUNT; i++) insert.run(samplePath(i + 1), (i % 3) + 1, start + i * 3_600_000);
}
