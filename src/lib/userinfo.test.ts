/*
 * Checks how a stored sign-in is classed by age and what saving and reading the user record keep.
 * The age rule is given its clock as an argument, so those rows need neither storage nor fake
 * timers. The storage cases go through the real save and read functions and also touch
 * localStorage directly, to see the raw text and to plant a bad value.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, readUserInfo, saveUserInfo, storedSignIn } from './userinfo';

const now = Date.UTC(2026, 11, 28, 12, 0, 0);
const iso = (t: number) => new Date(t).toISOString();

describe('the 24-hour rule', () => {
  it.each([
    ['fresh, with a phone', { phone: '13800138000', loginTime: iso(now - DAY_MS + 60_000) }, 'fresh'],
    ['fresh, phone empty', { phone: '', loginTime: iso(now - 1000) }, 'fresh-without-phone'],
    ['fresh, no phone field', { loginTime: iso(now - 1000) }, 'fresh-without-phone'],
    ['exactly 24 hours old', { phone: '13800138000', loginTime: iso(now - DAY_MS) }, 'expired'],
    ['older', { phone: '13800138000', loginTime: iso(now - 3 * DAY_MS) }, 'expired'],
    ['a time that does not parse', { phone: '13800138000', loginTime: 'yesterday-ish' }, 'none'],
    ['0', { phone: '13800138000', loginTime: 0 }, 'none'],
    ['in the future', { phone: '13800138000', loginTime: iso(now + DAY_MS) }, 'fresh'],
    ['milliseconds as a number', { phone: '13800138000', loginTime: now - 5000 }, 'fresh'],
    ['no loginTime', { phone: '13800138000' }, 'none'],
    ['no record', null, 'none'],
  ])('%s → %s', (_, record, want) => {
    // The limit is strict: one minute short of 24 hours is fresh, exactly 24 hours is expired. The
    // cast lets rows hold null and numeric times.
    expect(storedSignIn(record as never, now)).toBe(want);
  });
});

describe('userinfo', () => {
  it('is stored whole but never with passWord', () => {
    saveUserInfo({ userId: 1, phone: '13800138000', passWord: 'secret1', nickName: '游客' });
    expect(readUserInfo()).toEqual({ userId: 1, phone: '13800138000', nickName: '游客' });
    expect(localStorage.getItem('userinfo')).not.toContain('secret1');
  });

  it('ignores a reply without a record and reads bad storage as nothing', () => {
    expect(saveUserInfo('oops')).toBeNull();
    // A refused save writes nothing and leaves an older record in place, so this null needs
    // storage that began empty.
    expect(readUserInfo()).toBeNull();
    // Valid JSON of the wrong shape: it parses, and the array check in readUserInfo turns it away.
    localStorage.setItem('userinfo', '[1,2]');
    expect(readUserInfo()).toBeNull();
  });
});
