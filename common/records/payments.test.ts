// @vitest-environment node
// The records of paying, red packets, orders, passes and the staff checks,
// read from malformed replies and scanned texts.
import { describe, expect, it } from 'vitest';
import { readCheckRecord, readCheckStatistics, readGoodsCheckSummary } from './check.js';
import { readGoodsOrder, readOrderLists, readTicketOrder } from './order.js';
import { readGoodsPass, readShowPass, verifyPayloadOfText } from './pass.js';
import { readPaymentPageQuery, readProviderHandOver, readRemaining, readWalletsOrMessage } from './payment.js';
import { readRedPacket, readRedPacketPage } from './redPacket.js';
import { readSaleEntry } from './ticketProduct.js';

/**
 * Gives each reader the same type, `unknown` in and `unknown` out, so that rows with different
 * record types can share one table and one test body. At run time it only passes the value
 * through.
 */
const read = (reader: (v: unknown) => unknown) => (v: unknown) => reader(v);

describe('payment records', () => {
  // Missing and malformed are different cases here. In the row with an amount of the wrong kind,
  // `countRemaining: {}` was sent, so `optional` lets `idOf` turn it into "", while `unpaid: null`
  // counts as not sent and stays out. In the wallets row the filter drops "x" and null before any
  // reading, so one wallet is left, its token 123 now the text "123".
  it.each([
    ['wallets', read(readWalletsOrMessage), [{ token: 123, walletSegInfo: null }, 'x', null], [{ token: '123', walletSegInfo: '' }]],
    ['the message in place of wallets', read(readWalletsOrMessage), '无可用支付方式', '无可用支付方式'],
    ['no wallets at all', read(readWalletsOrMessage), { token: 'a' }, []],
    // only the number 0 is "nothing left": a text stays a text
    ['the amount left', read(readRemaining), { countRemaining: '0', unpaid: 0.5 }, { countRemaining: '0', unpaid: 0.5 }],
    ['an amount of the wrong kind', read(readRemaining), { countRemaining: {}, unpaid: null }, { countRemaining: '' }],
    ['a hand-over without its order', read(readProviderHandOver), { alipayParameter: 5, mchPayApp: 'x' }, { alipayParameter: '5' }],
    ['a WeChat order with missing fields', read(readProviderHandOver), { mchPayApp: { appid: 'a' } }, { mchPayApp: { appid: 'a', partnerid: '', prepayid: '', package_: '', noncestr: '', timestamp: '', sign: '' } }],
    ['a page query without goods', read(readPaymentPageQuery), { orderId: 88, type: 4 }, { orderId: '88', totleprice: '', type: '4' }],
    ['a red packet of the wrong kinds', read(readRedPacket), { redId: 5, bankName: null, redBalance: '8.8', status: 1 }, { redId: '5', bankName: '', redBalance: 8.8, status: '1' }],
    ['a sale entry keeps the fields it does not name', read(readSaleEntry), { ticketId: 3, type: 1, saleMoney: '60' }, { ticketId: 3, type: '1', saleMoney: 60, saleDate: '' }],
    ['a sale entry that is no record', read(readSaleEntry), 7, { type: '', saleMoney: 0, saleDate: '' }],
    ['a packet page without packets', read(readRedPacketPage), { redPackets: 'x', page: { pageNum: 1 } }, { redPackets: [], page: { pageNum: 1, totalSize: -1 } }],
  ])('%s', (_, reader, input, want) => {
    // `toEqual` treats a field holding undefined like an absent one, so these rows prove that no
    // default was put in, not that the key itself is missing.
    expect(reader(input)).toEqual(want);
  });
});

// Two wrappers behave differently on null: `nullable` keeps it, as for `payMethod`, and `optional`
// drops it. A value of the wrong kind still reaches the inner reader, so `ticketNum: 'x'` becomes
// 0 and `totalPrice: '9.5'` becomes 9.5. `backUp: 'cotton'` is left out altogether and does not
// become a material with an empty `texture`.
describe('order records', () => {
  // passed whole to the detail pages: what was not sent stays out, a null stays null
  it.each([
    ['a ticket order as sent', read(readTicketOrder), { orderId: 'T1', totalPrice: 90, payMethod: null }, { orderId: 'T1', totalPrice: 90, payMethod: null }],
    ['a ticket order of the wrong kinds', read(readTicketOrder), { orderId: 7, ticketNum: 'x', totalPrice: '9.5' }, { orderId: '7', ticketNum: 0, totalPrice: 9.5 }],
    ['a goods order with its material', read(readGoodsOrder), { backUp: { texture: 1 }, wayBillOn: null }, { backUp: { texture: '1' }, wayBillOn: null }],
    ['a goods order whose material is no record', read(readGoodsOrder), { backUp: 'cotton', unitPrice: null }, { unitPrice: null }],
    ['order lists that are not lists', read(readOrderLists), { ticketList: {}, customerList: [null, 3, { num: '2' }] }, { ticketList: [], customerList: [{ num: 2 }] }],
  ])('%s', (_, reader, input, want) => {
    // null and undefined are unequal here, so a reader that dropped a null, or made one from a
    // missing field, would fail.
    expect(reader(input)).toEqual(want);
  });
});

describe('pass records', () => {
  // `{}` and null are separate answers: an object without fields is still a pass code, since each
  // of its fields is optional, while a list, broken JSON or an empty text is none. The type "1"
  // stays a text because `idOf` does not convert digits.
  it.each([
    ['a pass code', '{"type":"1","orderId":5,"passToken":"ab","name":{}}', { type: '1', orderId: '5', passToken: 'ab', name: '' }],
    ['a code without fields', '{}', {}],
    ['a list', '[1]', null],
    ['not JSON', 'http://x', null],
    ['nothing', '', null],
  ])('%s', (_, scanned, want) => {
    expect(verifyPayloadOfText(scanned)).toEqual(want);
  });

  // These readers have no optional fields, so the screen gets a text for each one: the number
  // 20240316 becomes its digits, and "x" in place of a record gives a pass of empty texts.
  it.each([
    ['a ticket pass', read(readShowPass), { useDate: 20240316, name: null }, { useDate: '20240316', name: '', userTime: '', qrCard: '' }],
    ['a goods pass', read(readGoodsPass), 'x', { iceCreamName: '', introduction: '', pictrueUrl: '', qrCard: '', updateTime: '' }],
  ])('%s', (_, reader, input, want) => {
    expect(reader(input)).toEqual(want);
  });
});

// A count of 0 that was sent must survive, as in the summary with `count: 0`, and `adultsNum: '2'`
// keeps its text form.
describe('check records', () => {
  // a count not sent shows nothing, not 0
  it.each([
    ['statistics without counts', read(readCheckStatistics), { nowTime: 1, totalNum: null }, { nowTime: '1' }],
    ['statistics as sent', read(readCheckStatistics), { nowTime: 't', totalNum: 5, adultsNum: '2' }, { nowTime: 't', totalNum: 5, adultsNum: '2' }],
    ['a check record of the wrong kinds', read(readCheckRecord), { type: {}, name: 3 }, { updateTime: '', type: '', name: '3' }],
    ['a summary whose list is no list', read(readGoodsCheckSummary), { dateTime: 'd', count: 0, iceCreamListVOList: 'x' }, { dateTime: 'd', count: 0, iceCreamListVOList: [] }],
    ['a summary check without its number', read(readGoodsCheckSummary), { iceCreamListVOList: [{ name: '周' }] }, { dateTime: '', iceCreamListVOList: [{ showTime: '', name: '周', goodsName: '' }] }],
  ])('%s', (_, reader, input, want) => {
    // A reader that answered 0 for a missing count would fail here, because 0 does not equal an
    // absent field.
    expect(reader(input)).toEqual(want);
  });
});
