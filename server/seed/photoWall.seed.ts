// Sample entries of the photo wall, so the wall has content before anyone
// joins. They belong to no account: every demo account can still join.

import type { Db } from '../db/index.js';
import type { Placeholder } from './pictures.js';
import type { Rgb } from './png.js';

export const SAMPLE_COUNT = 20;

export const samplePath = (n: number) => `/file/photoWall/sample/${String(n).padStart(2, '0')}.png`;

// a spread of soft colours round the colour wheel, two tones each
function tone(n: number, light: number): Rgb {
  const h = (n * 360) / SAMPLE_COUNT;
  const f = (k: number) => {
    const x = (k + h / 30) % 12;
    return Math.round(255 * (light - 0.35 * Math.max(-1, Math.min(x - 3, 9 - x, 1))));
  };
  return [f(0), f(8), f(4)].map((v) => Math.max(0, Math.min(255, v))) as unknown as Rgb;
}

export const pictures: Placeholder[] = Array.from({ length: SAMPLE_COUNT }, (_, i) => ({
  path: samplePath(i + 1),
  width: 80,
  height: 80,
  colors: [tone(i, 0.55), tone(i, 0.8)],
  bands: (['horizontal', 'vertical', 'diagonal'] as const)[i % 3],
}));

const start = Date.UTC(2024, 2, 1, 1, 0, 0);

export function seed(db: Db): void {
  const insert = db.prepare('INSERT INTO photo_wall (user_id, pictrue_url, word_type, created_at) VALUES (NULL, ?, ?, ?)');
  for (let i = 0; i < SAMPLE_COUNT; i++) insert.run(samplePath(i + 1), (i % 3) + 1, start + i * 3_600_000);
}
