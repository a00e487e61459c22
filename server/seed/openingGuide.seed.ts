// The digital-RMB opening guide: one tall picture of the file server (taller
// than a phone screen, so its page scrolls). No rows.

import type { Placeholder } from './pictures.js';

export const pictures: Placeholder[] = [
  {
    path: '/file/tour_tash/liucheng.png',
    width: 375,
    height: 1500,
    colors: [[232, 240, 250], [9, 68, 129], [246, 248, 252], [48, 120, 186], [232, 240, 250], [126, 178, 221]],
    bands: 'horizontal',
  },
];

export function seed(): void {}
