// Sample cart lines: the first visitor has two goods lines (one selected, one
// at a count one below its stock) and a digital line without a stock limit;
// the second visitor one goods line; the staff member an empty cart.

import type { Db } from '../db/index.js';
import { demoUsers } from './users.js';

export const sampleCartLines = [
  // Brisewood 文创帆布袋, selected
  { car_id: 12001, user_id: demoUsers.visitor.userId, buy_type: 4, relation_id: 1, num: 1, is_show: 1 },
  // 四季明信片套装: 3 in stock, 2 in the cart
  { car_id: 12002, user_id: demoUsers.visitor.userId, buy_type: 4, relation_id: 3, num: 2, is_show: 0 },
  // 古桥夜色数字明信片, no stock limit
  { car_id: 12003, user_id: demoUsers.visitor.userId, buy_type: 2, relation_id: 12002, num: 1, is_show: 0 },
  // 湖畔纪念冰淇淋
  { car_id: 12004, user_id: demoUsers.secondVisitor.userId, buy_type: 4, relation_id: 2, num: 1, is_show: 1 },
];

export function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO cart_lines (car_id, user_id, buy_type, relation_id, category_id, num, is_show, created_at)
     VALUES (@car_id, @user_id, @buy_type, @relation_id, '', @num, @is_show, @created_at)`,
  );
  const at = Date.UTC(2024, 0, 1);
  sampleCartLines.forEach((line, i) => insert.run({ ...line, created_at: at + i * 60_000 }));
}
