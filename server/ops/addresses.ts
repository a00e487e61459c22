// Delivery addresses: the address list with its add and edit forms, and the
// default address that the ordering pages read. Every operation works on the
// caller's own addresses only; an id of somebody else's address answers as
// if it did not exist.
//
// The default: whoever has addresses has exactly one default. The first
// address becomes it, "mark as default" moves it, an edit never drops it,
// and deleting it hands it to the oldest address left.

import * as ops from '../../common/ops/addresses.js';
import type { Address } from '../../common/records/address.js';
import { MOBILE_PATTERN } from '../../common/validators.js';
import {
  ADDRESS_LIMIT,
  addressOfUser,
  addressesOf,
  countAddresses,
  defaultAddressOf,
  deleteAddress,
  insertAddress,
  makeDefaultAddress,
  splitRegion,
  updateAddressFields,
  type AddressFields,
  type AddressRow,
} from '../db/addresses.js';
import { charLength, idField, pageFields, textField } from '../fields.js';
import { fail, ok } from '../reply.js';
import { route } from '../route.js';
import { guard } from '../session.js';
import type { OpModule } from './index.js';

/** Longest texts kept, in characters. */
export const NAME_MAX = 20;
export const REGION_MAX = 60;
export const DETAIL_MAX = 100;

export const MSG = {
  noDefault: '暂无默认收货地址',
  added: '添加成功',
  updated: '修改成功',
  madeDefault: '设置成功',
  deleted: '删除成功',
  badMobile: '请输入正确的手机号',
  nameTooLong: `收货人姓名不能超过${NAME_MAX}个字`,
  regionTooLong: '所在地区过长',
  detailTooLong: `详细地址不能超过${DETAIL_MAX}个字`,
  tooMany: `收货地址最多保存${ADDRESS_LIMIT}个`,
  notFound: '收货地址不存在',
  badPage: '分页参数错误',
  nothingToDo: '请填写收货地址',
} as const;

/** An address as the default-address reply gives it: the region text and its three parts both. */
export function toAddress(row: AddressRow): Address {
  return {
    addressId: row.address_id,
    recipientName: row.recipient_name,
    recipientRontact: row.recipient_rontact,
    administrativeAdr: row.administrative_adr,
    ...splitRegion(row.administrative_adr),
    detailedAddress: row.detailed_address,
    isDefaultAddress: row.is_default_address,
  };
}

/** An entry of the address list. */
export function toListEntry(row: AddressRow): Address {
  return {
    addressId: row.address_id,
    recipientName: row.recipient_name,
    recipientRontact: row.recipient_rontact,
    administrativeAdr: row.administrative_adr,
    detailedAddress: row.detailed_address,
    isDefaultAddress: row.is_default_address,
  };
}

const TEXT_FIELDS = {
  recipient_name: 'recipientName',
  recipient_rontact: 'recipientRontact',
  administrative_adr: 'administrativeAdr',
  detailed_address: 'detailedAddress',
} as const satisfies Record<keyof AddressFields, string>;

/** The four texts of a form; a field that was not sent keeps `base`'s value (or is empty). */
function addressFields(body: unknown, base?: AddressRow): AddressFields {
  const out = {} as AddressFields;
  for (const [column, name] of Object.entries(TEXT_FIELDS) as [keyof AddressFields, string][]) {
    out[column] = textField(body, name) ?? base?.[column] ?? '';
  }
  return out;
}

/** The first thing wrong with the texts, or null. The region is kept as the picker wrote it. */
function problemOf(f: AddressFields): string | null {
  if (!MOBILE_PATTERN.test(f.recipient_rontact)) return MSG.badMobile;
  if (charLength(f.recipient_name) > NAME_MAX) return MSG.nameTooLong;
  if (charLength(f.administrative_adr) > REGION_MAX) return MSG.regionTooLong;
  if (charLength(f.detailed_address) > DETAIL_MAX) return MSG.detailTooLong;
  return null;
}

const sentAny = (body: unknown) => Object.values(TEXT_FIELDS).some((name) => textField(body, name) !== null);

export const register: OpModule = (app, ctx) => {
  const { db } = ctx;

  // The callers take `data` without testing `success`: no default is a
  // success without data, not a refusal.
  route(app, ops.addressManage, { preHandler: guard() }, async (req) => {
    const row = defaultAddressOf(db, req.caller!.user_id);
    return row ? ok(toAddress(row)) : ok(undefined, MSG.noDefault);
  });

  route(app, ops.queryAddressList, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const page = pageFields(req.body, { size: ADDRESS_LIMIT, max: ADDRESS_LIMIT });
    if (!page) return fail(MSG.badPage);
    const { pageNum, pageSize, offset } = page;
    const list = addressesOf(db, userId, pageSize, offset).map(toListEntry);
    return ok({ list, page: { pageNum, totalSize: countAddresses(db, userId) } });
  });

  route(app, ops.addAddress, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const fields = addressFields(req.body);
    const problem = problemOf(fields);
    if (problem) return fail(problem);
    // the list shows one page of ADDRESS_LIMIT: an address past it could be neither seen nor deleted
    if (countAddresses(db, userId) >= ADDRESS_LIMIT) return fail(MSG.tooMany);
    const id = insertAddress(db, userId, fields, ctx.now());
    if (idField(req.body, 'isDefaultAddress') === 1) makeDefaultAddress(db, userId, id, ctx.now());
    return ok(undefined, MSG.added);
  });

  // Two forms share this operation: the list's "mark as default" sends only
  // `userId`, `addressId` and `isDefaultAddress` 1; the edit form sends the
  // texts with `isDefaultAddress` 2, which never takes the mark away.
  route(app, ops.updateAddress, { preHandler: guard() }, async (req) => {
    const userId = req.caller!.user_id;
    const addressId = idField(req.body, 'addressId');
    const row = addressId === null ? undefined : addressOfUser(db, userId, addressId);
    if (!row) return fail(MSG.notFound);
    const markDefault = idField(req.body, 'isDefaultAddress') === 1;
    const editing = sentAny(req.body);
    if (!editing && !markDefault) return fail(MSG.nothingToDo);
    const fields = editing ? addressFields(req.body, row) : null;
    const problem = fields && problemOf(fields);
    if (problem) return fail(problem);
    db.transaction(() => {
      if (fields) updateAddressFields(db, userId, row.address_id, fields, ctx.now());
      if (markDefault) makeDefaultAddress(db, userId, row.address_id, ctx.now());
    })();
    return ok(undefined, editing ? MSG.updated : MSG.madeDefault);
  });

  route(app, ops.delateAddress, { preHandler: guard() }, async (req) => {
    const addressId = idField(req.body, 'addressId');
    if (addressId === null || !deleteAddress(db, req.caller!.user_id, addressId, ctx.now())) return fail(MSG.notFound);
    return ok(undefined, MSG.deleted);
  });
};
