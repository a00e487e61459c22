// The signed-in user's record as the server returns it and the app stores it
// under "userinfo". Shared by app and server; no Node imports here.
import { int, objectOf, recordOf, text, type Reader } from './read.js';

export interface UserInfo {
  userId: number;
  /** 11-digit mobile number. */
  phone: string;
  nickName: string;
  /** Avatar path on the file server ("/file/..."). */
  pictureUrl: string;
  /** 0 not set, 1 male, 2 female. */
  sex: number;
  /** "YYYY-MM-DD", or "" when not set. */
  birthday: string;
  /** Province, city and district joined by "-", or "". */
  area: string;
  /** 1 marks a venue staff member. */
  isAdmin: number;
  /** The staff member's scenic area, "" for visitors. */
  adminScenicId: number | '';
  /** 1 a login password is set, 2 none is set. */
  isSetPwd: number;
  /** "" when no payment password is set, otherwise its digest. */
  paymentPwd: string;
  /** Time of the last sign-in as ISO 8601 text (UTC), "" before the first. */
  loginTime: string;
  /** The user's account address on the evidence chain. */
  accountAddress: string;
}

export const readUserInfo = recordOf<UserInfo>({
  userId: int,
  phone: text,
  nickName: text,
  pictureUrl: text,
  sex: int,
  birthday: text,
  area: text,
  // staff rows go by 1, sent as a number or as its text
  isAdmin: int,
  adminScenicId: (v) => (v === '' || v === undefined || v === null ? '' : int(v)),
  isSetPwd: int,
  paymentPwd: text,
  loginTime: text,
  accountAddress: text,
});

/**
 * The record as a reply gives it, kept whole: the app stores it as it came
 * (less any `passWord`), so a field the app does not read survives a save.
 * The server builds it as a whole UserInfo (session.ts); undefined when the
 * reply carries no record.
 */
export type StoredUserInfo = Partial<UserInfo>;

export const storedUserInfoOf: Reader<StoredUserInfo | undefined> = (v) => objectOf(v) ?? undefined;
