// The file server's placeholder pictures. Each feature that shows a fixed
// picture from the file server adds its rows here; they are drawn on start
// when missing, so a fresh clone has every picture the app asks for.

import fs from 'node:fs';
import path from 'node:path';
import { downloadQrPicture } from './downloadQr.js';
import { encodePng, type Rgb } from './png.js';

/**
 * Pixels per CSS pixel in the pictures drawn: a phone screen has two or more,
 * so a picture drawn at its listed size keeps its edges sharp.
 */
export const PIXEL_RATIO = 2;

export interface Placeholder {
  /** Path as the app addresses it, below "/file/". */
  path: string;
  /** The size it is drawn at, in CSS pixels; the file has PIXEL_RATIO times as many per side. */
  width: number;
  height: number;
  /** One colour is a solid picture; several are drawn as bands. */
  colors: Rgb[];
  bands?: 'horizontal' | 'vertical' | 'diagonal';
  /** A frame: only a border this many CSS pixels wide is drawn, the inside is transparent. */
  hollow?: number;
  /** Draws the file itself (another format, a picture of its own) in place of the bands. */
  draw?: () => Buffer;
}

export const placeholders: Placeholder[] = [
  // the postcard pages' title band and its white back arrow
  { path: '/file/tash_img/pubTitle_bg.png', width: 375, height: 100, colors: [[9, 68, 129], [60, 130, 190]], bands: 'horizontal' },
  { path: '/file/tash_img/wite_back.png', width: 44, height: 44, colors: [[255, 255, 255]] },
  { path: '/file/avatar/default.png', width: 120, height: 120, colors: [[148, 184, 214]] },
  // the app's download QR picture, shown under posters and the photo wall
  downloadQrPicture,
  { path: '/file/banner/home.png', width: 375, height: 160, colors: [[9, 68, 129], [48, 120, 186], [126, 178, 221]], bands: 'horizontal' },
  { path: '/file/goods/1.png', width: 200, height: 200, colors: [[214, 120, 90]] },
  { path: '/file/goods/2.png', width: 200, height: 200, colors: [[90, 160, 110], [230, 230, 200]], bands: 'vertical' },
  { path: '/file/goods/3.png', width: 200, height: 200, colors: [[200, 170, 80], [120, 90, 60]], bands: 'diagonal' },
];

export function drawPlaceholder(p: Placeholder): Buffer {
  if (p.draw) return p.draw();
  const { colors } = p;
  const width = p.width * PIXEL_RATIO;
  const height = p.height * PIXEL_RATIO;
  const count = colors.length;
  const band = (x: number, y: number): number => {
    switch (p.bands) {
      case 'vertical': return Math.floor((x * count) / width);
      case 'diagonal': return Math.floor((x + y) / (20 * PIXEL_RATIO)) % count;
      default: return Math.floor((y * count) / height);
    }
  };
  const colour = (x: number, y: number) => colors[count === 1 ? 0 : band(x, y)]!;
  const edge = p.hollow && p.hollow * PIXEL_RATIO;
  if (edge) {
    const inside = (x: number, y: number) => x >= edge && y >= edge && x < width - edge && y < height - edge;
    return encodePng(width, height, (x, y) => (inside(x, y) ? [0, 0, 0, 0] : colour(x, y)), true);
  }
  return encodePng(width, height, colour);
}

/** The file for a "/file/..." path inside the file server's folder. */
export function fileFor(filesDir: string, filePath: string): string {
  return path.join(filesDir, ...filePath.replace(/^\/file\//, '').split('/'));
}

/** Draws every placeholder that is not on disk yet. Returns the paths written. */
export function writePlaceholders(filesDir: string, list: Placeholder[] = placeholders): string[] {
  const written: string[] = [];
  for (const p of list) {
    const file = fileFor(filesDir, p.path);
    if (fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, drawPlaceholder(p));
    written.push(p.path);
  }
  return written;
}
