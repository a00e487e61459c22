// What the red-packet operations say, shared with the shop (which hands a
// claim's outcome on).
import { BAD_PAGE } from './fields.js';

export const MSG = {
  signIn: '请先登录',
  notAllowed: '无权操作',
  noCampaign: '红包活动不存在',
  claimedBefore: '您已领取过该红包',
  soldOut: '红包已领完',
  badRecord: '领取记录无效',
  claimed: '领取成功',
  badPage: BAD_PAGE,
  pageExpired: '页面已过期，请返回后重新打开',
} as const;
