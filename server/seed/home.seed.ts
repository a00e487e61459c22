// Sample passes, so the staff check at the home tab runs end to end before
// orders and tickets write their own: ticket and goods passes of the two demo
// visitors at the staff member's scenic area (1), and one at another area.

import type { Db } from '../db/index.js';
import { insertPass, PASS_KIND, type NewPass } from '../db/passes.js';
import type { Settings } from '../settings.js';
import { demoUsers } from './users.js';

export const MAIN_SCENIC = { id: 1, name: 'Brisewood公园' } as const;
export const OTHER_SCENIC = { id: 2, name: 'Quenlow古街' } as const;

const created = Date.UTC(2024, 2, 1, 2, 0, 0);

export const samplePasses: NewPass[] = [
  {
    kind: PASS_KIND.ticket,
    order_id: 'T202403010001',
    id_card: '330106199506180023',
    owner_id: demoUsers.visitor.userId,
    scenic_id: MAIN_SCENIC.id,
    scenic_area_name: MAIN_SCENIC.name,
    holder_name: '林晓雨',
    visitor_type: 1,
  },
  {
    kind: PASS_KIND.ticket,
    order_id: 'T202403010001',
    id_card: '330106196203110018',
    owner_id: demoUsers.visitor.userId,
    scenic_id: MAIN_SCENIC.id,
    scenic_area_name: MAIN_SCENIC.name,
    holder_name: '林国栋',
    visitor_type: 2,
  },
  {
    kind: PASS_KIND.ticket,
    order_id: 'T202403010002',
    id_card: '310104199001010035',
    owner_id: demoUsers.secondVisitor.userId,
    scenic_id: OTHER_SCENIC.id,
    scenic_area_name: OTHER_SCENIC.name,
    holder_name: '周明远',
    visitor_type: 1,
  },
  {
    kind: PASS_KIND.goods,
    order_id: 'G202403010001',
    id_card: '330106199506180023',
    owner_id: demoUsers.visitor.userId,
    scenic_id: MAIN_SCENIC.id,
    scenic_area_name: MAIN_SCENIC.name,
    holder_name: '林晓雨',
    goods_name: '文创雪糕',
    quantity: 2,
  },
  {
    kind: PASS_KIND.goods,
    order_id: 'G202403010002',
    id_card: '310104199001010035',
    owner_id: demoUsers.secondVisitor.userId,
    scenic_id: MAIN_SCENIC.id,
    scenic_area_name: MAIN_SCENIC.name,
    holder_name: '周明远',
    goods_name: '文创雪糕',
    quantity: 1,
  },
];

export function seed(db: Db, _settings: Settings): void {
  for (const p of samplePasses) insertPass(db, { created_at: created, ...p });
}
