// The records of the asset wallet, the postcards, the group photos and the
// photo wall, read from what a reply or a query parameter may bring.
import { describe, expect, it } from 'vitest';
import { readGiver } from './giver.js';
import { readMyAsset } from './myAsset.js';
import { readPhotoWall, readPhotoWallEntry, WALL_SIZE } from './photoWall.js';
import { readPostcardText } from './postcardText.js';
import { readTrustedReportFields } from './trustedReport.js';

describe('MyAsset', () => {
  // Null is treated by field: purchaseRecordsId keeps it, pictureUrl is dropped for it. A zero is
  // a value, so abscissa 0 becomes '0', whereas NaN in value counts as the wrong kind and goes.
  it.each<[string, unknown, unknown]>([
    ['a ticket as sent, null counts kept', { ticketId: 5, uuidType: 1, ticketName: '门票', purchaseRecordsId: null, suplyAssetNum: 2 }, { ticketId: 5, uuidType: 1, ticketName: '门票', purchaseRecordsId: null, suplyAssetNum: 2 }],
    ['ids as texts and fields of other kinds, kept as they came', { type: '1', note: 'a&b', giverInfo: [{ giverID: 1 }] }, { type: '1', note: 'a&b', giverInfo: [{ giverID: 1 }] }],
    ['a number where a text belongs, as its digits', { height: 1024, abscissa: 0 }, { height: '1024', abscissa: '0' }],
    ['known fields of the wrong kind, dropped', { name: { x: 1 }, pictureUrl: null, ticketId: [5], value: NaN, hash: true }, {}],
    ['a list', [{ name: 'a' }], {}],
    ['a text', 'oops', {}],
    ['null', null, {}],
  ])('reads %s', (_, input, want) => {
    // toEqual also fails on an extra key with a default in it, so these rows hold the reader to
    // leaving absent fields out instead of filling them with "" or 0.
    expect(readMyAsset(input)).toEqual(want);
  });
});

describe('Giver', () => {
  it.each<[string, unknown, unknown]>([
    ['a stored recipient', { giverID: 5, phone: '13700001111', name: '陈' }, { giverID: 5, phone: '13700001111', name: '陈' }],
    ['missing fields, as empty', { giverID: 5 }, { giverID: 5, phone: '', name: '' }],
    ['fields of the wrong kind', { giverID: {}, phone: 13700001111, name: null }, { giverID: '', phone: '13700001111', name: '' }],
  ])('reads %s, keys in the order the server reads', (_, input, want) => {
    const read = readGiver(input);
    expect(read).toEqual(want);
    // toEqual ignores key order, so the order needs its own check. JSON.stringify writes text keys
    // in the order they were added, which makes this the order of the sent text.
    expect(Object.keys(read)).toEqual(['giverID', 'phone', 'name']);
  });
});

describe('PostcardText and TrustedReportFields', () => {
  // Both readers get the same inputs. None of the second row's keys belongs to the trusted report,
  // so for that reader the row shows that missing fields read "" and foreign keys are not carried
  // over. For the postcard it shows that true reads "", not 'true'.
  it.each<[string, unknown]>([
    ['not a record', 'oops'],
    ['fields of the wrong kind', { receiverName: {}, wish: null, signer: [], receiverPhone: true, date: undefined }],
  ])('read %s as empty texts', (_, input) => {
    expect(readPostcardText(input)).toEqual({ receiverName: '', wish: '', signer: '', receiverPhone: '', date: '' });
    expect(readTrustedReportFields(input)).toEqual({ propertyId: '', hash: '', name: '', creator: '', height: '', updateTime: '' });
  });

  it('keep the texts a record holds, a number as its digits', () => {
    // The sent extra is absent from the result: this reader returns its own six fields and nothing
    // else.
    expect(readTrustedReportFields({ propertyId: 'P1', height: 88, hash: '0x', extra: 1 })).toEqual({ propertyId: 'P1', hash: '0x', name: '', creator: '', height: '88', updateTime: '' });
  });
});

describe('PhotoWall and its entry', () => {
  // Three paths more than the wall holds, each one distinct, so the expected slice proves that the
  // first ones are kept in order and the last three cut.
  const many = Array.from({ length: WALL_SIZE + 3 }, (_, i) => `/p${i}.png`);
  // A word sent as '3' becomes 3; 4, an empty text or no word at all gives null, so a caller must
  // allow for a wall without a word. A missing index reads -1, while a sent 0, the first place,
  // stays 0. The number 7 as pictrueUrl reads "" and is not turned into text.
  it.each<[string, unknown, unknown]>([
    ['a wall as sent', { arr: ['/a.png'], pictrueUrl: '/own.png', type: 2, index: 0 }, { arr: ['/a.png'], pictrueUrl: '/own.png', type: 2, index: 0 }],
    ['more paths than the wall holds', { arr: many, pictrueUrl: '', type: '3' }, { arr: many.slice(0, WALL_SIZE), pictrueUrl: '', type: 3, index: -1 }],
    ['paths that are no texts, a word that is none of the three', { arr: [null, 3, '', '/b.png'], pictrueUrl: 7, type: 4 }, { arr: ['/b.png'], pictrueUrl: '', type: null, index: -1 }],
    ['an arr that is no list', { arr: '/a.png', type: '' }, { arr: [], pictrueUrl: '', type: null, index: -1 }],
    ['no record', 'oops', { arr: [], pictrueUrl: '', type: null, index: -1 }],
  ])('reads %s', (_, input, want) => {
    expect(readPhotoWall(input)).toEqual(want);
  });

  // An entry's bad word reads 0 where the wall's reads null: 1.5 is no whole number, so type falls
  // back to 0, as wallId does for 'x'.
  it.each<[string, unknown, unknown]>([
    ['an entry', { wallId: 7, pictrueUrl: '/own.png', type: 1 }, { wallId: 7, pictrueUrl: '/own.png', type: 1 }],
    ['fields of the wrong kind', { wallId: 'x', pictrueUrl: null, type: 1.5 }, { wallId: 0, pictrueUrl: '', type: 0 }],
  ])('reads %s', (_, input, want) => {
    expect(readPhotoWallEntry(input)).toEqual(want);
  });
});
