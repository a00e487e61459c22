// Sample check-in points and check-ins (after the personal seed, which writes
// the scenic areas they belong to): three points in Brisewood公园 (area 1)
// and one in Quenlow古街 (area 2); the first visitor checked in at the three
// Brisewood points on 1 March 2024. The second visitor and the staff member
// have none, so their record page shows the empty state.

import type { Db } from '../db/index.js';
import type { Placeholder } from './pictures.js';
import { MAIN_SCENIC, OTHER_SCENIC } from './home.seed.js';
import { demoUsers } from './users.js';

export const samplePoints = [
  {
    id: 1101,
    scenicId: MAIN_SCENIC.id,
    name: '樱花大道',
    picture: '/file/checkin/1101.png',
    address: 'Brisewood公园东门内步行200米',
    introduction: '湖东岸的樱花大道，三月花开时落英满地，是园内最受欢迎的留影处。',
  },
  {
    id: 1102,
    scenicId: MAIN_SCENIC.id,
    name: '观湖亭',
    picture: '/file/checkin/1102.png',
    address: 'Brisewood公园环湖步道北段',
    introduction: '建在湖心半岛上的六角亭，清晨可以看到薄雾与水鸟。',
  },
  {
    id: 1103,
    scenicId: MAIN_SCENIC.id,
    name: '红枫林',
    picture: '/file/checkin/1103.png',
    address: 'Brisewood公园西侧山坡',
    introduction: '百余棵红枫沿坡而种，秋天层林尽染。',
  },
  {
    id: 1201,
    scenicId: OTHER_SCENIC.id,
    name: '老茶馆',
    picture: '/file/checkin/1201.png',
    address: 'Quenlow古街中段12号',
    introduction: '古街上开了八十年的茶馆，午后有评弹演出。',
  },
];

/** The first visitor's check-ins: point, mood and time (1 March 2024, district time 09:30, 10:15, 11:00). */
export const sampleCheckins = [
  { clockId: 1101, mood: '樱花开得正好，心情很棒！', at: Date.UTC(2024, 2, 1, 1, 30, 0) },
  { clockId: 1102, mood: '湖边的风很舒服。', at: Date.UTC(2024, 2, 1, 2, 15, 0) },
  { clockId: 1103, mood: '下次秋天再来看红叶。', at: Date.UTC(2024, 2, 1, 3, 0, 0) },
];

export const pictures: Placeholder[] = [
  { path: '/file/checkin/1101.png', width: 320, height: 200, colors: [[236, 170, 190], [250, 225, 230]], bands: 'horizontal' },
  { path: '/file/checkin/1102.png', width: 320, height: 200, colors: [[110, 160, 200], [200, 225, 240]], bands: 'vertical' },
  { path: '/file/checkin/1103.png', width: 320, height: 200, colors: [[190, 70, 50], [240, 160, 90]], bands: 'diagonal' },
  { path: '/file/checkin/1201.png', width: 320, height: 200, colors: [[140, 100, 70], [210, 180, 140]], bands: 'horizontal' },
  // the empty state of the record page: a tall picture drawn at full width
  { path: '/file/tour_tash/daka.jpg', width: 375, height: 520, colors: [[240, 246, 250], [160, 200, 226], [9, 68, 129]], bands: 'horizontal' },
  { path: '/file/orv_img/punchCard/back.png', width: 44, height: 44, colors: [[51, 51, 51]] },
  { path: '/file/orv_img/punchCard/icon.png', width: 60, height: 60, colors: [[214, 60, 60], [250, 210, 80]], bands: 'diagonal' },
];

export function seed(db: Db): void {
  const point = db.prepare(
    'INSERT INTO checkin_points (clock_id, scenic_id, name, picture_path, address, introduction) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const p of samplePoints) point.run(p.id, p.scenicId, p.name, p.picture, p.address, p.introduction);
  const checkin = db.prepare('INSERT INTO checkins (user_id, clock_id, mood, checked_at) VALUES (?, ?, ?, ?)');
  for (const c of sampleCheckins) checkin.run(demoUsers.visitor.userId, c.clockId, c.mood, c.at);
}
