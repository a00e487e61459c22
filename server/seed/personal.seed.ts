// Sample data of the personal centre: the scenic areas that browsing history
// points at (with their pictures), saved visitors and contacts of the first
// visitor, one contact of the second visitor, and a browsing history of the
// first visitor. The second visitor has no visitors and no history, and the
// staff member has none of these at all.

import type { Db } from '../db/index.js';
import type { Placeholder } from './pictures.js';
import { MAIN_SCENIC, OTHER_SCENIC } from './home.seed.js';
import { demoUsers } from './users.js';

export const sampleScenicAreas = [
  {
    id: MAIN_SCENIC.id,
    name: MAIN_SCENIC.name,
    picture: '/file/scenic/brisewood.png',
    introduction: 'Brisewood公园依湖而建，春有樱花，秋有红枫，环湖步道全长六公里。',
  },
  {
    id: OTHER_SCENIC.id,
    name: OTHER_SCENIC.name,
    picture: '/file/scenic/old-street.png',
    introduction: '青石板路两侧是百年老铺，夜里灯笼亮起，最宜慢慢走。',
  },
  {
    id: 3,
    name: '澄川湿地',
    picture: '/file/scenic/wetland.png',
    introduction: '候鸟栖息的湿地公园，木栈道穿过芦苇荡，适合观鸟与骑行。',
  },
];

export const pictures: Placeholder[] = [
  { path: '/file/scenic/brisewood.png', width: 320, height: 180, colors: [[96, 160, 200], [150, 200, 140]], bands: 'horizontal' },
  { path: '/file/scenic/old-street.png', width: 320, height: 180, colors: [[170, 120, 90], [220, 190, 150]], bands: 'vertical' },
  { path: '/file/scenic/wetland.png', width: 320, height: 180, colors: [[120, 170, 130], [200, 220, 180]], bands: 'diagonal' },
];

const at = Date.UTC(2024, 2, 1, 2, 0, 0);

export function seed(db: Db): void {
  const area = db.prepare(
    'INSERT INTO scenic_areas (scenic_spot_id, scenic_area_name, scenic_spot_pictrue, introduction, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  sampleScenicAreas.forEach((a, i) => area.run(a.id, a.name, a.picture, a.introduction, i));

  const tourist = db.prepare(
    `INSERT INTO tourists (user_id, name, document_type, identification_num, contact_information, type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  tourist.run(demoUsers.visitor.userId, '林晓雨', 1, '330106199506180023', '13800138000', 1, at, at);
  tourist.run(demoUsers.visitor.userId, '林建国', 1, '330106195803120017', '13912345678', 2, at, at);

  const linkman = db.prepare('INSERT INTO linkmen (user_id, respondent_name, respondent_phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  linkman.run(demoUsers.visitor.userId, '陈思远', '13700001111', at, at);
  linkman.run(demoUsers.visitor.userId, '周文静', '13600002222', at, at);
  linkman.run(demoUsers.secondVisitor.userId, '王子涵', '13500003333', at, at);

  const view = db.prepare('INSERT INTO browsing_history (user_id, type, association_id, viewed_at) VALUES (?, 2, ?, ?)');
  view.run(demoUsers.visitor.userId, OTHER_SCENIC.id, at);
  view.run(demoUsers.visitor.userId, MAIN_SCENIC.id, at + 60_000);
}
