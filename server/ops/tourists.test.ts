// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../seed/users.js';
import { formCall, startTestServer, type TestServer } from '../testing/harness.js';
import { MSG } from './tourists.js';

/**
 * The visitor starts with two saved people, while the second visitor and staff start with none.
 * The tests below depend on these counts.
 */
const { visitor, secondVisitor, staff } = demoUsers;

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const call = (path: string, fields: Record<string, string | number>, as: number = visitor.userId) => formCall(t, path, fields, as);

/**
 * Asks for 100, the largest page allowed, so one call brings the user's whole list. userId is the
 * caller's own, as naming another user is refused.
 */
const list = async (as: number = visitor.userId) => (await call('/lunetra/queryTouristList', { userId: as, pageNum: 1, pageSize: 100 }, as)).body.data;
/**
 * Reads every column of all users' rows. Comparing this before and after a refused call would
 * reveal a changed updated_at or a row saved for someone else.
 */
const rows = () => t.db.prepare('SELECT * FROM tourists ORDER BY tourist_id').all();
/**
 * Passes every check as it stands, so a case that overrides one field is refused for that field.
 */
const form = { name: '陈小北', documentType: 2, identificationNum: 'G12345678', contactInformation: '13712345678', type: 3 };
const add = (over: Record<string, string | number> = {}, as: number = visitor.userId) => call('/lunetra/addTourist', { userId: as, ...form, ...over }, as);

describe('/lunetra/queryTouristList', () => {
  it("lists the caller's own visitors with the category as its text, paged", async () => {
    const data = await list();
    // This list's page object has no pageSize, unlike the ticket lists, and toEqual would fail if
    // one were added.
    expect(data.page).toEqual({ pageNum: 1, totalSize: 2 });
    expect(data.list[0]).toEqual({
      touristId: 1,
      userId: visitor.userId,
      name: '林晓雨',
      documentType: 1,
      identificationNum: '330106199506180023',
      contactInformation: '13800138000',
      type: '1',
    });
    // Size 1 and page 2 skip one row and give the second person. totalSize stays 2 because it
    // counts the user's rows, not those on the page.
    const second = (await call('/lunetra/queryTouristList', { userId: visitor.userId, pageNum: 2, pageSize: 1 })).body.data;
    expect([second.list.map((v: { name: string }) => v.name), second.page.totalSize]).toEqual([['林建国'], 2]);
    expect((await list(secondVisitor.userId)).list).toEqual([]);
  });
});

describe('/lunetra/addTourist', () => {
  it('saves a visitor, an empty name and category 0 as they are, the number untrimmed', async () => {
    expect((await add()).body).toEqual({ success: true, resultMsg: MSG.added });
    // Document type 0 has no number rule, so even blanks around the text are accepted and must
    // come back unchanged. The mobile number still comes from the form and must be valid.
    await add({ name: '', documentType: 0, identificationNum: ' anything ', type: 0 }, staff.userId);
    expect((await list(staff.userId)).list).toEqual([expect.objectContaining({ name: '', documentType: 0, identificationNum: ' anything ', type: '0' })]);
    // Rows are listed by id, so the new person follows the two seeded ones at index 2.
    expect((await list()).list[2]).toMatchObject({ name: '陈小北', documentType: 2, type: '3' });
  });

  it('takes the ticket road form as it sends it: an identity card, no category', async () => {
    // The document type arrives as text here and is read as a number. The closing X is a valid
    // check character of an identity number.
    expect((await add({ documentType: '1', identificationNum: '11010519491231002X', type: 0 })).body.success).toBe(true);
  });

  // Where two fields are wrong, the earlier check decides: document type, category, number,
  // mobile, then the lengths. The name has 31 characters against a limit of 30. The last number
  // has 38; its beginning satisfies the rule for type 4, so only the length check stops it.
  it.each([
    ['a number that breaks its type', { documentType: 1, identificationNum: '110105194913310021' }, '身份证号输入错误'],
    ['each type its own message', { documentType: 5, identificationNum: '811ABCDEFGHIJ12345' }, '护照输入错误'],
    ['a wrong document before a wrong mobile', { documentType: 3, identificationNum: 'H1', contactInformation: '1' }, '港澳台居住证输入错误'],
    ['a mobile whose second digit is 2', { contactInformation: '12712345678' }, '手机号输入错误'],
    ['a mobile with blanks', { contactInformation: ' 13712345678' }, '手机号输入错误'],
    ['a document type outside the table', { documentType: 6 }, MSG.badDocumentType],
    ['no document type', { documentType: '' }, MSG.badDocumentType],
    ['a category outside 0-4', { type: 5 }, MSG.badCategory],
    ['a category that is no number', { type: '成人' }, MSG.badCategory],
    ['a name over the limit', { name: '名'.repeat(31) }, MSG.nameTooLong],
    ['a number far too long behind a good beginning', { documentType: 4, identificationNum: '12345678' + 'x'.repeat(30) }, MSG.numberTooLong],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    const before = rows();
    expect((await add(over)).body).toEqual({ success: false, resultMsg: message });
    expect(rows()).toEqual(before);
  });
});

describe('/lunetra/updateTourist and /lunetra/delateTourist', () => {
  it('change and delete the caller own visitor', async () => {
    expect((await call('/lunetra/updateTourist', { touristId: 2, ...form })).body).toEqual({ success: true, resultMsg: MSG.updated });
    // An edit keeps the id, so the person stays at index 1.
    expect((await list()).list[1]).toMatchObject({ touristId: 2, name: '陈小北', documentType: 2, identificationNum: 'G12345678', type: '3' });
    expect((await call('/lunetra/delateTourist', { touristId: 2 })).body).toEqual({ success: true, resultMsg: MSG.deleted });
    expect((await list()).list.map((v: { touristId: number }) => v.touristId)).toEqual([1]);
    // The second delete removes no row, and that is reported as not found instead of as another
    // success.
    expect((await call('/lunetra/delateTourist', { touristId: 2 })).body).toEqual({ success: false, resultMsg: MSG.notFound });
  });

  it('check an edit as an addition is checked', async () => {
    // The number has seven digits after the G, one fewer than the valid form's eight. The id is
    // the caller's own, so the refusal comes from the form check, which runs after the ownership
    // check.
    expect((await call('/lunetra/updateTourist', { touristId: 1, ...form, identificationNum: 'G1234567' })).body).toEqual({
      success: false,
      resultMsg: '港澳内地通行证输入错误',
    });
  });

  it("refuse another user's visitor, by id or by naming the owner", async () => {
    const before = rows();
    // The form is valid and the id exists, so only the owner condition can refuse it. The answer
    // is the same as for an id that does not exist.
    expect((await call('/lunetra/updateTourist', { touristId: 1, ...form }, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: MSG.notFound });
    expect((await call('/lunetra/delateTourist', { touristId: 1 }, secondVisitor.userId)).body).toEqual({ success: false, resultMsg: MSG.notFound });
    for (const path of ['/lunetra/queryTouristList', '/lunetra/addTourist']) {
      // Signed in as the second visitor but naming the first. One set of fields serves both paths,
      // being valid for each apart from the owner.
      const res = await call(path, { userId: visitor.userId, pageNum: 1, pageSize: 100, ...form }, secondVisitor.userId);
      // The path is part of the comparison so that a failure shows which of the two calls it was.
      // This refusal is a 403, unlike the not-found answers above.
      expect([path, res.status, res.body.success, res.body.data]).toEqual([path, 403, false, undefined]);
    }
    expect(rows()).toEqual(before);
  });
});
