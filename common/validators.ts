// Input rules that the app checks before sending and the server checks again.

/** A mainland mobile number: 1, then 3–9, then nine digits. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/;

/** A login password: 6–12 ASCII letters and digits, neither all digits nor all letters. */
export const LOGIN_PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/;

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value);
}

export function isLoginPassword(value: unknown): boolean {
  return typeof value === 'string' && LOGIN_PASSWORD_PATTERN.test(value);
}
