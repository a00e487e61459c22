// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { LINKMAN_LIMIT, MSG } from './contacts.js';

const { visitor, secondVisitor, staff } = demoUsers;

/**
 * Every test gets its own server and closes it afterwards, so fixed ids such as contacts 1 to 3
 * can be written out below, and rows one test adds do not count in the next.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * The session (`as`) and the `userId` in the fields are separate arguments, which lets a test send
 * one user's id under another user's session.
 */
const call = (path: string, fields: Record<string, string | number>, as: number = visitor.userId) => formCall(t, path, fields, as);

const contacts = async (as: number = visitor.userId) => (await call('/lunetra/queryLinkman', { userId: as }, as)).body.data;
/**
 * Reads the whole table, whoever owns the rows, with all columns. Comparing it before and after a
 * refused call therefore also shows a changed `updated_at` or a row written for another user.
 */
const rows = () => t.db.prepare('SELECT * FROM linkmen ORDER BY linkman_id').all();

describe('the contacts', () => {
  it("list the caller's own contacts, unpaged, in the order they were added", async () => {
    expect(await contacts()).toEqual([
      { linkmanId: 1, respondentName: '陈思远', respondentPhone: '13700001111' },
      { linkmanId: 2, respondentName: '周文静', respondentPhone: '13600002222' },
    ]);
    expect(await contacts(secondVisitor.userId)).toEqual([{ linkmanId: 3, respondentName: '王子涵', respondentPhone: '13500003333' }]);
    expect(await contacts(staff.userId)).toEqual([]);
  });

  it('are added, edited and deleted as typed, empty texts and all', async () => {
    expect((await call('/lunetra/insertLinkman', { userId: visitor.userId, respondentPhone: '', respondentName: ' 阿 & 杰 ' })).body).toEqual({ success: true, resultMsg: MSG.added });
    // The list is ordered by `linkman_id` and the new row has the highest id, so `at(-1)` is the
    // contact just added. The outer spaces and the `&` must come back unchanged, which shows that
    // the name is neither trimmed nor broken by the form encoding.
    const added = (await contacts()).at(-1);
    expect(added).toEqual({ linkmanId: expect.any(Number), respondentName: ' 阿 & 杰 ', respondentPhone: '' });
    expect((await call('/lunetra/updateLinkman', { linkManId: added.linkmanId, linkName: '', linkPhone: '分机 8001' })).body).toEqual({ success: true, resultMsg: MSG.updated });
    expect((await contacts()).at(-1)).toEqual({ linkmanId: added.linkmanId, respondentName: '', respondentPhone: '分机 8001' });
    expect((await call('/lunetra/deleteLinkman', { linkManId: added.linkmanId })).body).toEqual({ success: true, resultMsg: MSG.deleted });
    expect(await contacts()).toHaveLength(2);
  });

  it.each([
    ['a name over the limit', '/lunetra/insertLinkman', { userId: visitor.userId, respondentName: '名'.repeat(31), respondentPhone: '1' }, MSG.nameTooLong],
    ['a phone over the limit', '/lunetra/updateLinkman', { linkManId: 1, linkName: 'x', linkPhone: '1'.repeat(31) }, MSG.phoneTooLong],
    ['an edit of a contact that does not exist', '/lunetra/updateLinkman', { linkManId: 99, linkName: 'x', linkPhone: '1' }, MSG.notFound],
    ['an id that is no number', '/lunetra/deleteLinkman', { linkManId: 'abc' }, MSG.notFound],
  ])('refuse %s and change nothing', async (_, path, fields, message) => {
    // Each case gets past the checks before the one it names: 31 characters is one over the limit
    // of 30, contact 99 comes with a valid name and phone so that the UPDATE itself finds no row,
    // and `abc` yields no id.
    const before = rows();
    expect((await call(path, fields)).body).toEqual({ success: false, resultMsg: message });
    expect(rows()).toEqual(before);
  });

  it('stop at the limit a user keeps', async () => {
    const insert = t.db.prepare('INSERT INTO linkmen (user_id, created_at, updated_at) VALUES (?, 0, 0)');
    // Staff start with no contacts, so these 200 direct inserts bring the count exactly to the
    // limit and the next insert through the endpoint meets `count >= LINKMAN_LIMIT`.
    for (let i = 0; i < LINKMAN_LIMIT; i++) insert.run(staff.userId);
    expect((await call('/lunetra/insertLinkman', { userId: staff.userId, respondentName: 'x', respondentPhone: '1' }, staff.userId)).body).toEqual({
      success: false,
      resultMsg: MSG.tooMany,
    });
  });

  it("of another user can be neither read nor changed", async () => {
    const before = rows();
    expect((await call('/lunetra/updateLinkman', { linkManId: 1, linkName: '冒名', linkPhone: '1' }, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: MSG.notFound });
    expect((await call('/lunetra/deleteLinkman', { linkManId: 1 }, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: MSG.notFound });
    // These two paths carry a `userId`, and one that differs from the session is answered with
    // 403. The edit and delete above name only a contact, so there the `user_id` condition in the
    // SQL finds no row and the answer is `notFound`. The path is part of both arrays so that a
    // failure shows which one broke.
    for (const path of ['/lunetra/queryLinkman', '/lunetra/insertLinkman']) {
      const res = await call(path, { userId: visitor.userId, respondentName: 'x', respondentPhone: '1' }, secondVisitor.userId);
      expect([path, res.status, res.body.success, res.body.data]).toEqual([path, 403, false, undefined]);
    }
    expect(rows()).toEqual(before);
  });
});
