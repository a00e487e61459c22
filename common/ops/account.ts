// Sign-in and the account: SMS codes, the password sign-in and reset, the
// login and payment passwords of the settings, the profile and avatar,
// signing out, the in-app update, and the picture uploads.
import { readAppVersion } from '../records/appVersion.js';
import { none, whenRecord, type Reader } from '../records/read.js';
import { readOnChainUploadResult, readUploadReply } from '../records/upload.js';
import { storedUserInfoOf } from '../records/userInfo.js';
import { field, operation, type Id } from './operation.js';

/** `type` is 1 for every code the app asks for. */
export const sendMsg = operation({
  path: '/lunetra/userLogin/sendMsg',
  fields: { phone: field<string>(), type: field<1>() },
  data: none,
  refusal: 'toast',
});

/** The password sign-in: `type` 2 and an empty `code`. Answers the user record the app stores whole. */
export const userLogin = operation({
  path: '/lunetra/userLogin/login',
  fields: { phone: field<string>(), passWord: field<string>(), type: field<2>(), code: field<''>() },
  data: storedUserInfoOf,
  refusal: 'toast',
});

/** A new login password proven by an SMS code; the page shows `resultMsg` whatever the outcome. */
export const setPassWord = operation({
  path: '/lunetra/setPassWord',
  fields: { phone: field<string>(), code: field<string>(), passWord: field<string>(), rePwd: field<string>() },
  data: none,
  refusal: 'toast',
});

/**
 * The settings' login password: a first one sends the new password as
 * `passWord`; a change sends the old one as `passWord` and the new one as `newPwd`.
 */
export const setAndUpPassWord = operation({
  path: '/lunetra/userLogin/setAndUpPassWord',
  fields: {
    phone: field<string | undefined>(),
    isSetPwd: field<number | undefined>(),
    passWord: field<string>(),
    newPwd: field<string | undefined>(),
    rePwd: field<string>(),
  },
  data: none,
  refusal: 'toast',
});

/** Type "1" sets a first payment password, "2" changes it with the old digest. The forms show a refusal on their message line. */
export const changePayPwd = operation({
  path: '/lunetra/changePayPwd',
  fields: { userId: field<Id>(), paymentPwd: field<string>(), type: field<'1' | '2'>(), oldPaymentPwd: field<string | undefined>() },
  data: storedUserInfoOf,
  refusal: 'silent',
});

/** The profile form; the page shows `resultMsg` whatever the outcome. */
export const changeBaseInfo = operation({
  path: '/lunetra/changeBaseInfo',
  fields: { userId: field<Id>(), nickName: field<string>(), sex: field<number>(), birthday: field<string>(), area: field<string>() },
  data: storedUserInfoOf,
  refusal: 'toast',
});

/** A stored upload's path as the avatar; the page shows `resultMsg` whatever the outcome. */
export const changeAvatar = operation({
  path: '/lunetra/changeAvatar',
  fields: { userId: field<Id>(), pictureUrl: field<string>() },
  data: storedUserInfoOf,
  refusal: 'toast',
});

export const logout = operation({
  path: '/lunetra/userLogin/logout',
  fields: {},
  data: none,
  refusal: 'silent',
});

/** The newest release; a refusal or a reply without one leaves the page's text as it is. */
export const queryCurrentVersion = operation({
  path: '/lunetra/queryCurrentVersion',
  fields: {},
  data: whenRecord(readAppVersion),
  refusal: 'silent',
});

/** A text only when it came as one. */
const textOnly: Reader<string> = (v) => (typeof v === 'string' ? v : '');

/** The package's path on the file server for the installed `version`, "" when none came. */
export const renewVersion = operation({
  path: '/lunetra/renewVersion',
  fields: { version: field<string>(), type: field<2>() },
  data: textOnly,
  refusal: 'toast',
});

// The uploads are multipart (the picture in the field "file"); their reply
// is a JSON text, read whole by the entry's reader (src/lib/uploadCall.ts).
// Their callers tell a refusal themselves.

export const uploadPhoto = operation({
  path: '/lunetra/uploadPhoto',
  body: 'multipart',
  fields: { access_token: field<string | undefined>() },
  data: readUploadReply,
  refusal: 'silent',
});

/** The photo wall's upload, the same operation under /digitalAsset/. */
export const uploadAssetPhoto = operation({
  path: '/digitalAsset/uploadPhoto',
  body: 'multipart',
  fields: { access_token: field<string | undefined>() },
  data: readUploadReply,
  refusal: 'silent',
});

export const uploadFileOnChain = operation({
  path: '/lunetra/file/uploadFileOnChain',
  body: 'multipart',
  fields: {},
  data: readOnChainUploadResult,
  refusal: 'silent',
});
