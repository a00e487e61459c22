// Customised goods: the clothing (7, with a back picture) and the mug (8) of
// the shop's samples are offered for customisation, beside a seal of our own
// (kind 5, so the online grid leaves it out). Runs after the shop's seed,
// whose goods it marks. The choice page's search icon is in the fixed folder.

import type { Db } from '../db/index.js';
import type { Placeholder } from './pictures.js';

export const CUSTOM_SAMPLE = {
  clothing: 7,
  mug: 8,
  seal: { id: 19001, name: 'Brisewood定制印章', fen: 3000, kind: 5, stock: 60, picture: '/file/shop/goods/seal.png' },
  searchIcon: '/file/fixed/static/images/orv_img/make_search.png',
} as const;

export const pictures: Placeholder[] = [
  { path: CUSTOM_SAMPLE.seal.picture, width: 300, height: 300, colors: [[190, 40, 40], [245, 225, 200]], bands: 'diagonal' },
  { path: CUSTOM_SAMPLE.searchIcon, width: 40, height: 40, colors: [[120, 120, 120], [255, 255, 255]], bands: 'vertical' },
];

export function seed(db: Db): void {
  const s = CUSTOM_SAMPLE.seal;
  const last = db.prepare('SELECT COALESCE(MAX(sort_order), 0) FROM goods').pluck().get() as number;
  db.prepare(
    `INSERT INTO goods (good_id, name, price_fen, pictrue_url, sale_type, is_ice_cream, postage_id, introduction, stock, sort_order)
     VALUES (?, ?, ?, ?, 1, ?, 2, ?, ?, ?)`,
  ).run(s.id, s.name, s.fen, s.picture, s.kind, '以你的数字藏品刻制的纪念印章。', s.stock, last + 1);
  db.prepare('UPDATE goods SET customisable = 1 WHERE good_id IN (?, ?, ?)').run(CUSTOM_SAMPLE.clothing, CUSTOM_SAMPLE.mug, s.id);
}
