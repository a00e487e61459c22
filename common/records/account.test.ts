// The records of sign-in, the account and its people, read from what a
// reply may bring: a missing or malformed field reads as its default, and a
// record handed on whole keeps what the server sent beside its own fields.
import { describe, expect, it } from 'vitest';
import { queryLinkman, queryTouristList } from '../ops/people.js';
import { uploadFileOnChain, uploadPhoto } from '../ops/account.js';
import { readAppVersion } from './appVersion.js';
import { readBrowsingRecord } from './browsingRecord.js';
import { readLinkman } from './linkman.js';
import { readTourist } from './tourist.js';
import { readUserInfo, storedUserInfoOf } from './userInfo.js';

describe('UserInfo', () => {
  // A phone sent as the number 13800138000 comes out as its digits, while a sex that is no number
  // reads 0 and a null paymentPwd reads "".
  it.each([
    ['a whole record', { userId: 1, phone: '13800138000', isAdmin: 1, adminScenicId: 3, loginTime: '2024-03-05T02:00:00.000Z' }, { userId: 1, phone: '13800138000', isAdmin: 1, adminScenicId: 3, loginTime: '2024-03-05T02:00:00.000Z' }],
    ['a staff flag sent as text', { isAdmin: '1', adminScenicId: '' }, { isAdmin: 1, adminScenicId: '' }],
    ['fields of the wrong kind', { userId: 'x', phone: 13800138000, sex: '女', paymentPwd: null, adminScenicId: {} }, { userId: 0, phone: '13800138000', sex: 0, paymentPwd: '', adminScenicId: 0 }],
    ['not a record', 'userinfo', { userId: 0, phone: '', isAdmin: 0, adminScenicId: '', loginTime: '' }],
  ])('%s', (_what, value, want) => {
    // toMatchObject compares only the fields a row names, so the first row says nothing about sex
    // or paymentPwd.
    expect(readUserInfo(value)).toMatchObject(want);
  });

  it('is stored as it came: whole, unknown fields kept; nothing when the reply holds no record', () => {
    const sent = { userId: 1, nickName: 5, note: 'kept' };
    // toBe asks for the very same object, so neither a copy nor a read version passes: nickName
    // stays the number 5 here.
    expect(storedUserInfoOf(sent)).toBe(sent);
    // An array is no record even when it wraps one, so [sent] gives undefined just as null does.
    expect([undefined, null, 'x', [sent]].map(storedUserInfoOf)).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('the people of an account', () => {
  // A visitor's type '2' stays text, but a history entry's '2' becomes the number 2 because its
  // reader takes type with int. An id keeps the form it came in, 9 or '7', and reads "" when it is
  // null or missing.
  it.each([
    ['a visitor with its codes as text', readTourist, { touristId: 9, documentType: '1', type: '2', name: 'A' }, { touristId: 9, documentType: '1', type: '2', name: 'A', identificationNum: '' }],
    ['a visitor of the wrong kinds', readTourist, { touristId: null, documentType: {}, contactInformation: 138 }, { touristId: '', documentType: '', contactInformation: '138' }],
    ['a contact', readLinkman, { linkmanId: '7', respondentName: 'x' }, { linkmanId: '7', respondentName: 'x', respondentPhone: '' }],
    ['a contact of the wrong kinds', readLinkman, [1], { linkmanId: '', respondentName: '', respondentPhone: '' }],
    ['a history entry', readBrowsingRecord, { scenicSpotId: 3, type: '2', scenicAreaName: null }, { scenicSpotId: 3, type: 2, scenicAreaName: '', scenicSpotPictrue: '' }],
    ['a release', readAppVersion, { version: 1.2, versionCode: 'x' }, { version: '1.2', versionCode: 0, notes: '' }],
  ] as const)('%s', (_what, read, value, want) => {
    // The rows carry readers of different record types; the cast gives them one signature to be
    // called through.
    expect((read as (v: unknown) => unknown)(value)).toMatchObject(want);
  });

  it('lists hand each visitor and contact on whole, the server\'s other fields kept', () => {
    const visitor = { touristId: 9, name: 'A&B', note: '100%#' };
    // The expected visitor is built with readTourist, so each field it was sent without must carry
    // its default, and note must come through unchanged. The text 'x' is dropped, not read as an
    // empty visitor.
    expect(queryTouristList.data({ list: [visitor, 'x'], page: { totalSize: 1 } }).list).toEqual([{ ...readTourist(visitor), note: '100%#' }]);
    expect(queryLinkman.data([{ linkmanId: 2, extra: true }, null])).toEqual([{ linkmanId: 2, respondentName: '', respondentPhone: '', extra: true }]);
    // Contacts are read from a bare array, unlike visitors, whose reply wraps them in list; an
    // object here gives no contacts.
    expect(queryLinkman.data({ list: [] })).toEqual([]);
  });
});

describe('the upload replies', () => {
  // A refusal's own code, 415, passes through, and a msg of the wrong kind is left out: 3 does not
  // become '3'.
  it.each([
    ['a stored file', { code: 200, data: '/file/uploads/a.png' }, { code: 200, data: '/file/uploads/a.png' }],
    ['a refusal', { code: 415, msg: '仅支持图片' }, { code: 415, msg: '仅支持图片' }],
    // only the number 200 says stored, and only a text is a path
    ['a code as text and a path as a number', { code: '200', data: 12, msg: 3 }, { code: 0 }],
    ['not a record', 'ok', { code: 0 }],
  ])('a photo upload: %s', (_what, value, want) => {
    expect(uploadPhoto.data(value)).toEqual(want);
  });

  // A success of 1 counts as true and a missing one as false. Data that is a record is filled up,
  // summary 5 to '5' and the missing filePath to "", while data that is no record is left out
  // altogether.
  it.each([
    ['a stored voucher', { success: true, resultMsg: '上传成功', data: { summary: 'ab', filePath: '/file/uploads/v.png' } }, { success: true, resultMsg: '上传成功', data: { summary: 'ab', filePath: '/file/uploads/v.png' } }],
    ['a refusal without data', { success: false, resultMsg: '仅支持图片' }, { success: false, resultMsg: '仅支持图片' }],
    ['data that is no record', { success: 1, data: 'x' }, { success: true, resultMsg: '' }],
    ['a half record', { success: true, data: { summary: 5 } }, { success: true, resultMsg: '', data: { summary: '5', filePath: '' } }],
    ['no reply of the upload', { status: 500 }, { success: false, resultMsg: '' }],
  ])('a voucher upload: %s', (_what, value, want) => {
    expect(uploadFileOnChain.data(value)).toEqual(want);
  });
});
