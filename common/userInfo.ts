// The signed-in user's record as the server returns it and the app stores it
// under "userinfo". Shared by app and server; no Node imports here.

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
