// Contacts: names with a phone number that a user keeps, read by the contact
// list and by the group-photo recipients. The texts are the user's own and
// are kept as typed (an empty name or phone included); only their length is
// bounded. Every operation works on the caller's own contacts only.
//
// The request fields are what the app speaks: `linkManId` names a contact
// whose record field is `linkmanId`, and an edit sends `linkName`/`linkPhone`.

import type { Linkman } from '../../common/records/linkman.js';
import { charLength, idField, textField } from '../fields.js';
import { LINKMAN_LIMIT } from '../linkmen.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';
import * as ops from '../../common/ops/people.js';
import { route } from '../route.js';

export const NAME_MAX = 30;
export const PHONE_MAX = 30;
export { LINKMAN_LIMIT };

export const MSG = {
  listed: '查询成功',
  added: '添加成功',
  updated: '修改成功',
  deleted: '删除成功',
  nameTooLong: `姓名不能超过${NAME_MAX}个字`,
  phoneTooLong: `联系方式不能超过${PHONE_MAX}个字`,
  tooMany: `联系人最多保存${LINKMAN_LIMIT}位`,
  notFound: '联系人不存在',
} as const;

interface LinkmanRow {
  linkman_id: number;
  user_id: number;
  respondent_name: string;
  respondent_phone: string;
}

export function toLinkman(row: LinkmanRow): Linkman {
  return { linkmanId: row.linkman_id, respondentName: row.respondent_name, respondentPhone: row.respondent_phone };
}

function problemOf(name: string, phone: string): string | null {
  if (charLength(name) > NAME_MAX) return MSG.nameTooLong;
  if (charLength(phone) > PHONE_MAX) return MSG.phoneTooLong;
  return null;
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const list = db.prepare('SELECT * FROM linkmen WHERE user_id = ? ORDER BY linkman_id');
  const count = db.prepare('SELECT COUNT(*) FROM linkmen WHERE user_id = ?').pluck();
  const insert = db.prepare(
    'INSERT INTO linkmen (user_id, respondent_name, respondent_phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const update = db.prepare('UPDATE linkmen SET respondent_name = ?, respondent_phone = ?, updated_at = ? WHERE linkman_id = ? AND user_id = ?');
  const remove = db.prepare('DELETE FROM linkmen WHERE linkman_id = ? AND user_id = ?');

  route(app, ops.queryLinkman, { preHandler: guard() }, async (req) => {
    return ok((list.all(req.caller!.user_id) as LinkmanRow[]).map(toLinkman), MSG.listed);
  });

  route(app, ops.insertLinkman, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const name = textField(req.body, 'respondentName') ?? '';
    const phone = textField(req.body, 'respondentPhone') ?? '';
    const problem = problemOf(name, phone);
    if (problem) return fail(problem);
    if ((count.get(userId) as number) >= LINKMAN_LIMIT) return fail(MSG.tooMany);
    const now = ctx.now();
    insert.run(userId, name, phone, now, now);
    return ok(undefined, MSG.added);
  });

  route(app, ops.updateLinkman, { preHandler: guard() }, async (req) => {
    const id = idField(req.body, 'linkManId');
    const name = textField(req.body, 'linkName') ?? '';
    const phone = textField(req.body, 'linkPhone') ?? '';
    const problem = problemOf(name, phone);
    if (problem) return fail(problem);
    if (id === null || update.run(name, phone, ctx.now(), id, req.caller!.user_id).changes !== 1) return fail(MSG.notFound);
    return ok(undefined, MSG.updated);
  });

  route(app, ops.deleteLinkman, { preHandler: guard() }, async (req) => {
    const id = idField(req.body, 'linkManId');
    if (id === null || remove.run(id, req.caller!.user_id).changes !== 1) return fail(MSG.notFound);
    return ok(undefined, MSG.deleted);
  });
};
