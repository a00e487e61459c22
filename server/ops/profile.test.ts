// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userById } from '../db/users.js';
import { encodePng } from '../seed/png.js';
import { demoUsers } from '../seed/users.js';
import { multipart, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './profile.js';

/**
 * Covers saving the base profile, changing the avatar and signing out, with requests injected into
 * a new server for each test. Session cookies are made directly by the harness, so no sign-in
 * takes place. The tests compare both the reply and the stored user row, since a refusal must
 * leave the row as it was. The avatar tests upload a picture first, because ownership of the path
 * decides the outcome.
 */
const { visitor, secondVisitor } = demoUsers;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Posts a form and returns the raw response, so that callers can look at status and headers as
 * well as the body. Without a cookie argument no cookie header is sent, which makes the request
 * anonymous.
 */
function post(url: string, fields: Record<string, string>, cookie?: string) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Starts from a valid form for the visitor and lets `fields` replace parts of it. The default
 * cookie is made anew on each call, after beforeEach has set `t`; pass one explicitly to test a
 * particular session.
 */
const baseInfo = (fields: Partial<Record<'userId' | 'nickName' | 'sex' | 'birthday' | 'area', string>>, cookie = t.cookieFor(visitor.userId)) =>
  post('/lunetra/changeBaseInfo', { userId: String(visitor.userId), nickName: '小林', sex: '1', birthday: '2015-04-01', area: '北京市-北京市-东城区', ...fields }, cookie);

/**
 * Returns the path issued for a picture uploaded in this user's session, which makes this user its
 * owner.
 */
async function uploadAs(userId: number): Promise<string> {
  const { payload, headers } = multipart({ access_token: '' }, [{ filename: 'a.png', contentType: 'image/png', content: encodePng(4, 4, () => [0, 90, 200]) }]);
  const res = await t.app.inject({ method: 'POST', url: '/lunetra/uploadPhoto', payload, headers: { ...headers, cookie: t.cookieFor(userId) } });
  return JSON.parse(res.body).data;
}

describe('/lunetra/changeBaseInfo', () => {
  it('saves the four fields and answers the whole record with the sign-in time kept', async () => {
    // Puts the sign-in time one second behind the test clock, so a save that wrongly renewed it
    // would give a different loginTime.
    t.db.prepare('UPDATE users SET login_time = ? WHERE user_id = ?').run(t.clock.now - 1000, visitor.userId);
    const res = await baseInfo({});
    const body = res.json();
    expect(body).toMatchObject({ success: true, resultMsg: MSG.saved });
    expect(body.data).toMatchObject({ userId: visitor.userId, phone: visitor.phone, nickName: '小林', sex: 1, birthday: '2015-04-01', area: '北京市-北京市-东城区' });
    expect(body.data.loginTime).toBe(new Date(t.clock.now - 1000).toISOString());
    // Searches the whole reply as text, so a password hash would be noticed under whatever key it
    // appeared.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password/i);
    expect(userById(t.db, visitor.userId)).toMatchObject({ nick_name: '小林', sex: 1, birthday: '2015-04-01', area: '北京市-北京市-东城区' });
  });

  it('takes an empty nickname, sex 0 and empty birthday and region as they are', async () => {
    const body = (await baseInfo({ nickName: '', sex: '0', birthday: '', area: '' })).json();
    expect(body.data).toMatchObject({ nickName: '', sex: 0, birthday: '', area: '' });
  });

  // Each row breaks one field and leaves the others valid. 2023-02-29 has the right form but rolls
  // over to 1 March when built as a date, so the comparison of its parts fails. The two long texts
  // are one character over their limits of 20 and 60.
  it.each([
    ['a sex outside 0-2', { sex: '3' }, MSG.badSex],
    ['a sex that is no number', { sex: 'null' }, MSG.badSex],
    ['a day that does not exist', { birthday: '2023-02-29' }, MSG.badBirthday],
    ['a date in another form', { birthday: '2015/04/01' }, MSG.badBirthday],
    ['a nickname over the limit', { nickName: '名'.repeat(21) }, MSG.nickTooLong],
    ['a region text over the limit', { area: 'x'.repeat(61) }, MSG.areaTooLong],
  ])('refuses %s and changes nothing', async (_, fields, message) => {
    // The full row is compared afterwards, which would also reveal a partial save of the valid
    // fields.
    const before = userById(t.db, visitor.userId);
    expect((await baseInfo(fields)).json()).toEqual({ success: false, resultMsg: message });
    expect(userById(t.db, visitor.userId)).toEqual(before);
  });

  it("refuses a caller who names another user, and one who is not signed in", async () => {
    const before = userById(t.db, secondVisitor.userId);
    // The cookie is still the visitor's, so the form and the session disagree and the guard
    // answers 403; the call without a cookie gets 401. The named user's row is checked after both.
    const other = await baseInfo({ userId: String(secondVisitor.userId) });
    expect(other.statusCode).toBe(403);
    expect(other.json().success).toBe(false);
    const anonymous = await post('/lunetra/changeBaseInfo', { userId: String(secondVisitor.userId), nickName: 'x', sex: '0', birthday: '', area: '' });
    expect(anonymous.statusCode).toBe(401);
    expect(userById(t.db, secondVisitor.userId)).toEqual(before);
  });

  it("changes the caller's own row whatever userId is left out", async () => {
    // With no userId in the form, the session alone selects the row to change.
    const res = await post('/lunetra/changeBaseInfo', { nickName: '自己', sex: '2', birthday: '', area: '' }, t.cookieFor(secondVisitor.userId));
    expect(res.json().data).toMatchObject({ userId: secondVisitor.userId, nickName: '自己' });
    expect(userById(t.db, visitor.userId)!.nick_name).not.toBe('自己');
  });
});

describe('/lunetra/changeAvatar', () => {
  const changeAvatar = (pictureUrl: string, userId = visitor.userId) =>
    post('/lunetra/changeAvatar', { userId: String(userId), pictureUrl }, t.cookieFor(userId));

  it("takes a picture the caller uploaded and answers the whole record", async () => {
    const path = await uploadAs(visitor.userId);
    const body = (await changeAvatar(path)).json();
    expect(body).toMatchObject({ success: true, resultMsg: MSG.avatarSaved, data: { userId: visitor.userId, pictureUrl: path, phone: visitor.phone } });
    expect(userById(t.db, visitor.userId)!.picture_url).toBe(path);
  });

  // The paths are given as functions because the table is built before any server runs, and the
  // upload in the first row needs `t`.
  it.each([
    ["another user's upload", async () => uploadAs(secondVisitor.userId)],
    ['a fixed picture of the file server', async () => '/file/avatar/default.png'],
    ['a path that leaves the upload folder', async () => '/file/uploads/../avatar/default.png'],
    ['an empty path', async () => ''],
  ])('refuses %s', async (_, pathOf) => {
    const before = userById(t.db, visitor.userId)!.picture_url;
    expect((await changeAvatar(await pathOf())).json()).toEqual({ success: false, resultMsg: MSG.badAvatar });
    // A refused path must leave the earlier avatar in place.
    expect(userById(t.db, visitor.userId)!.picture_url).toBe(before);
  });
});

describe('/lunetra/userLogin/logout', () => {
  it('ends the session it carries and clears the cookie, leaving other sessions alone', async () => {
    const cookie = t.cookieFor(visitor.userId);
    // A second cookie for the same user stands for a separate session, which shows that signing
    // out ends one session and not all of the user's.
    const otherDevice = t.cookieFor(visitor.userId);
    const res = await post('/lunetra/userLogin/logout', {}, cookie);
    expect(res.json()).toMatchObject({ success: true });
    // The cookie is cleared by an empty value with Max-Age=0. String() covers a header that comes
    // as an array as well as a single text.
    expect(String(res.headers['set-cookie'])).toMatch(/velmora_session=;.*Max-Age=0/);
    // Sending the old cookie again must fail: the session has to end on the server, not just in
    // the browser.
    expect((await baseInfo({}, cookie)).statusCode).toBe(401);
    expect((await baseInfo({}, otherDevice)).json().success).toBe(true);
  });

  it('answers success without a session', async () => {
    // This route has no guard, so a request without a session reaches it and gets a success
    // instead of 401.
    expect((await post('/lunetra/userLogin/logout', {})).json().success).toBe(true);
  });
});
