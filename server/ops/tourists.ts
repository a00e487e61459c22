// Saved visitors: the people a user buys venue tickets for. The visitor
// forms check the document number by its type and the mobile number before
// sending; the same rules run here again, so a visitor saved by any caller
// (the personal centre's forms, the ticket road's own form) obeys them.
// Every operation works on the caller's own visitors only.

import type { Tourist } from '../../common/records/tourist.js';
import { touristProblem } from '../../common/tourist.js';
import type { Db } from '../db/index.js';
import { charLength, idField, pageFields, textField } from '../fields.js';
import { fail, ok } from '../reply.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';
import * as ops from '../../common/ops/people.js';
import { route } from '../route.js';

export const NAME_MAX = 30;
export const NUMBER_MAX = 30;
/** The visitor list shows one page of this many. */
export const TOURIST_LIMIT = 100;

export const MSG = {
  added: '添加成功',
  updated: '修改成功',
  deleted: '删除成功',
  badDocumentType: '请选择正确的证件类型',
  badCategory: '请选择正确的身份类型',
  nameTooLong: `姓名不能超过${NAME_MAX}个字`,
  numberTooLong: '证件号码过长',
  tooMany: `常用游客最多保存${TOURIST_LIMIT}位`,
  notFound: '游客信息不存在',
  badPage: '分页参数错误',
} as const;

export interface TouristRow {
  tourist_id: number;
  user_id: number;
  name: string;
  document_type: number;
  identification_num: string;
  contact_information: string;
  type: number;
  created_at: number;
  updated_at: number;
}

/** A visitor as the app reads it; the category travels as its decimal text. */
export function toTourist(row: TouristRow): Tourist {
  return {
    touristId: row.tourist_id,
    userId: row.user_id,
    name: row.name,
    documentType: row.document_type,
    identificationNum: row.identification_num,
    contactInformation: row.contact_information,
    type: String(row.type),
  };
}

type TouristFields = Pick<TouristRow, 'name' | 'document_type' | 'identification_num' | 'contact_information' | 'type'>;

/** The form's fields, or the message of the first one that is wrong. */
function readForm(body: unknown): TouristFields | { problem: string } {
  const documentType = idField(body, 'documentType');
  if (documentType === null || documentType > 5) return { problem: MSG.badDocumentType };
  const type = idField(body, 'type');
  if (type === null || type > 4) return { problem: MSG.badCategory };
  const name = textField(body, 'name') ?? '';
  const number = textField(body, 'identificationNum') ?? '';
  const mobile = textField(body, 'contactInformation') ?? '';
  const problem = touristProblem(documentType, number, mobile);
  if (problem) return { problem };
  if (charLength(name) > NAME_MAX) return { problem: MSG.nameTooLong };
  // the Taiwan permit's rule tests only a beginning, and no type tests nothing at all: keep the rest within reason
  if (charLength(number) > NUMBER_MAX) return { problem: MSG.numberTooLong };
  return { name, document_type: documentType, identification_num: number, contact_information: mobile, type };
}

export function touristOfUser(db: Db, userId: number, touristId: number): TouristRow | undefined {
  return db.prepare('SELECT * FROM tourists WHERE tourist_id = ? AND user_id = ?').get(touristId, userId) as TouristRow | undefined;
}

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;
  const count = db.prepare('SELECT COUNT(*) FROM tourists WHERE user_id = ?').pluck();
  const page = db.prepare('SELECT * FROM tourists WHERE user_id = ? ORDER BY tourist_id LIMIT ? OFFSET ?');
  const insert = db.prepare(
    `INSERT INTO tourists (user_id, name, document_type, identification_num, contact_information, type, created_at, updated_at)
     VALUES (@user_id, @name, @document_type, @identification_num, @contact_information, @type, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE tourists SET name = @name, document_type = @document_type, identification_num = @identification_num,
       contact_information = @contact_information, type = @type, updated_at = @now
     WHERE tourist_id = @tourist_id AND user_id = @user_id`,
  );
  const remove = db.prepare('DELETE FROM tourists WHERE tourist_id = ? AND user_id = ?');

  route(app, ops.queryTouristList, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const asked = pageFields(req.body, { size: TOURIST_LIMIT, max: TOURIST_LIMIT });
    if (!asked) return fail(MSG.badPage);
    const rows = page.all(userId, asked.pageSize, asked.offset) as TouristRow[];
    return ok({ list: rows.map(toTourist), page: { pageNum: asked.pageNum, totalSize: count.get(userId) as number } });
  });

  route(app, ops.addTourist, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const form = readForm(req.body);
    if ('problem' in form) return fail(form.problem);
    if ((count.get(userId) as number) >= TOURIST_LIMIT) return fail(MSG.tooMany);
    insert.run({ ...form, user_id: userId, now: ctx.now() });
    return ok(undefined, MSG.added);
  });

  route(app, ops.updateTourist, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const touristId = idField(req.body, 'touristId');
    if (touristId === null || !touristOfUser(db, userId, touristId)) return fail(MSG.notFound);
    const form = readForm(req.body);
    if ('problem' in form) return fail(form.problem);
    update.run({ ...form, tourist_id: touristId, user_id: userId, now: ctx.now() });
    return ok(undefined, MSG.updated);
  });

  route(app, ops.delateTourist, { preHandler: guard() }, async (req) => {
    const touristId = idField(req.body, 'touristId');
    if (touristId === null || remove.run(touristId, req.caller!.user_id).changes !== 1) return fail(MSG.notFound);
    return ok(undefined, MSG.deleted);
  });
};
