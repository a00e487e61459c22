// The points and digital malls (after the digital goods seed): twelve items
// of each, with pictures, chain evidence and the footprints of the assets
// behind them, and a few likes of the staff member. Points items cost 20 to
// 800 points (most under 250, one above 500); digital items 0.1 to 99 yuan.

import type { Db } from '../db/index.js';
import type { Placeholder } from './pictures.js';
import { demoUsers } from './users.js';

const DEPOSITED = Date.UTC(2024, 1, 20, 2, 0, 0);

/** Points-mall items: id, name, points, stock (null: no limit). */
export const pointsItems: [number, string, number, number | null][] = [
  [20101, '樱花书签', 20, null],
  [20102, '湖景明信片套装', 45, 100],
  [20103, '红枫帆布包', 80, 50],
  [20104, '观湖亭冰箱贴', 30, null],
  [20105, '环湖骑行体验券', 120, 20],
  [20106, '游船半价券', 150, 30],
  [20107, '文创笔记本', 60, null],
  [20108, '古街茶点礼盒', 200, 10],
  [20109, '自然课体验名额', 240, 5],
  [20110, '樱花季纪念徽章', 100, null],
  [20111, '湖畔餐厅双人套餐', 480, 3],
  [20112, '湖景酒店一晚', 800, 1],
];

/** Digital-mall items: id, name, fen, stock. The first two exist already (the digital goods seed). */
export const digitalItems: [number, string, number, number | null][] = [
  [12001, '湖光晨雾数字藏品', 990, 20],
  [12002, '古桥夜色数字明信片', 1500, null],
  [20001, '樱花大道数字画', 10, null],
  [20002, '观湖亭晨雾', 99, 200],
  [20003, '红枫林秋色', 1990, null],
  [20004, '古街灯笼夜', 2990, 50],
  [20005, '湿地候鸟', 500, null],
  [20006, '白塔远眺', 3900, 30],
  [20007, '渔湾日落', 4900, null],
  [20008, '茶园晨光', 6600, 10],
  [20009, '星河天象', 8800, null],
  [20010, 'Brisewood四季', 9900, 5],
];

const pictureOf = (id: number) => `/file/shop/paint/${id}.png`;
const hashOf = (id: number) => (id * 2654435761).toString(16).padStart(8, '0').repeat(8).slice(0, 64);

export const pictures: Placeholder[] = [...pointsItems, ...digitalItems]
  .filter(([id]) => id >= 20000)
  .map(([id], i) => ({
    path: pictureOf(id),
    width: 300,
    height: 300,
    colors: [[60 + ((i * 37) % 160), 120 + ((i * 23) % 100), 200 - ((i * 17) % 120)], [235, 225, 205]] as [number, number, number][],
    bands: (['horizontal', 'vertical', 'diagonal'] as const)[i % 3],
  }));

export function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO digital_goods (paint_id, name, price_fen, picture_url, stock, mall, price_points)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const details = db.prepare(
    `UPDATE digital_goods SET abscissa = ?, ordinate = ?, assets_id = ?, brand_party = ?, publisher = ?, hash = ?, introduction = ?,
       property_id = ?, creator = ?, height = ?, deposited_at = ?, address = ?, sort_order = ? WHERE paint_id = ?`,
  );
  const step = db.prepare('INSERT INTO asset_footprints (assets_id, seq, place, action, at) VALUES (?, ?, ?, ?, ?)');
  const add = (id: number, name: string, order: number) => {
    const assetsId = `A${id}`;
    details.run(
      `NO.${String(id).padStart(8, '0')}`,
      'Brisewood',
      assetsId,
      'Brisewood公园',
      'Quenlow文旅',
      hashOf(id),
      `${name}，取材于Brisewood公园的四季风景，由Quenlow文旅发行并上链存证。`,
      `ZS${id}`,
      'Quenlow文旅数字中心',
      1_200_000 + id,
      DEPOSITED + order * 60_000,
      'Quenlow区湖滨路1号',
      order,
      id,
    );
    step.run(assetsId, 1, 'Quenlow文旅数字中心', '铸造', DEPOSITED + order * 60_000);
    step.run(assetsId, 2, 'Brisewood公园', '上架', DEPOSITED + order * 60_000 + 3_600_000);
  };
  pointsItems.forEach(([id, name, points, stock], i) => {
    insert.run(id, name, 0, pictureOf(id), stock, 2, points);
    add(id, name, i);
  });
  digitalItems.forEach(([id, name, fen, stock], i) => {
    if (id >= 20000) insert.run(id, name, fen, pictureOf(id), stock, 3, null);
    add(id, name, i);
  });
  const like = db.prepare('INSERT INTO digital_likes (paint_id, user_id, created_at) VALUES (?, ?, ?)');
  for (const id of [20101, 20102, 12001]) like.run(id, demoUsers.staff.userId, DEPOSITED);
}
