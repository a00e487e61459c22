// Sample digital goods: one with a stock limit and one without.

import type { Db } from '../db/index.js';
import type { Placeholder } from './pictures.js';

/**
 * Defines the sample goods, the pictures drawn for them and the insert that stores them. Prices
 * are whole fen, so 990 means 9.90 yuan, and a null stock is stored as it is.
 */
export interface SampleDigitalGood {
  paintId: number;
  name: string;
  fen: number;
  picture: string;
  /** null: no stock limit */
  stock: number | null;
}

/**
 * The ids are fixed because a sample cart line refers to 12002.
 */
export const sampleDigitalGoods: SampleDigitalGood[] = [
  { paintId: 12001, name: '湖光晨雾数字藏品', fen: 990, picture: '/file/shop/paint/morning-mist.png', stock: 20 },
  { paintId: 12002, name: '古桥夜色数字明信片', fen: 1500, picture: '/file/shop/paint/bridge-night.png', stock: null },
];

/**
 * Each path has to equal the picture of its good above, or the stored URL has no drawn file.
 */
export const pictures: Placeholder[] = [
  { path: '/file/shop/paint/morning-mist.png', width: 300, height: 300, colors: [[200, 220, 230], [150, 180, 200], [90, 130, 160]], bands: 'horizontal' },
  { path: '/file/shop/paint/bridge-night.png', width: 300, height: 300, colors: [[20, 30, 70], [230, 190, 90]], bands: 'diagonal' },
];

export function seed(db: Db): void {
  const insert = db.prepare('INSERT INTO digital_goods (paint_id, name, price_fen, picture_url, stock) VALUES (?, ?, ?, ?, ?)');
  for (const g of sampleDigitalGoods) insert.run(g.paintId, g.name, g.fen, g.picture, g.stock);
}
