// The sign-in's messages, shared by the sign-in operations and the settings'
// login-password change, which counts a wrong old password as a failed sign-in.
import { LOGIN_LOCK_MS } from './loginLimiter.js';

export const MSG = {
  badPhone: '请输入正确的手机号',
  codeTooSoon: '验证码发送过于频繁，请稍后再试',
  codeSent: '验证码已发送',
  badLogin: '手机号或密码错误',
  locked: `登录失败次数过多，请${LOGIN_LOCK_MS / 60000}分钟后再试`,
  signedIn: '登录成功',
  badPasswordRule: '请输入正确格式的密码',
  passwordsDiffer: '两次输入的密码不一致',
  badCode: '验证码错误或已过期',
  notRegistered: '该手机号未注册',
  passwordReset: '密码重置成功',
} as const;
