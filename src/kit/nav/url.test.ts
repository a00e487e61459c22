/*
 * Checks how targets resolve to route paths, and that values written by query() come back
 * unchanged through parseUrl. The functions keep no state, so the tests need no setup.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, parseUrl, query, resolvePath } from './url';

// Rows are target, current page, result. The current page's last segment is dropped first: from
// /pages/my/set/set the folder is pages, my, set, so two ".." leave pages. In the last row the
// fourth ".." finds nothing left to remove, which gives "".
describe('resolvePath', () => {
  it.each([
    ['forgetPassword', '/pages/login/login', '/pages/login/forgetPassword'],
    ['../../login/login', '/pages/my/set/set', '/pages/login/login'],
    ['./setPassword', '/pages/login/forgetPassword', '/pages/login/setPassword'],
    ['/pages/my/set/set', '/pages/login/login', '/pages/my/set/set'],
    ['pages/shop/shop', '/pages/login/login', '/pages/login/pages/shop/shop'],
    ['../../../../../x', '/pages/my/set/set', ''],
  ])('%s from %s → %s', (target, from, want) => {
    expect(resolvePath(target, from)).toBe(want);
  });
});

describe('query codec', () => {
  const tricky = { name: 'A&B + C', pct: '100% #1', eq: 'a=b?c', empty: '', cn: '北京市 朝阳区' };

  it('carries texts holding & + % # = ? whole', () => {
    const url = query('/pages/x/y', tricky);
    expect(url.startsWith('/pages/x/y?')).toBe(true);
    expect(parseUrl(url, '/').query).toEqual(tricky);
  });

  it('carries a record as its JSON text', () => {
    const record = { addressId: 7, detailedAddress: '1号楼 & 2单元 #3', tags: ['a+b'] };
    const { query: q } = parseUrl(query('/p', { key: record }), '/');
    // Decoding stops at the JSON text; turning it back into a record is up to the reader of the
    // query.
    expect(JSON.parse(q.key)).toEqual(record);
  });

  it('reads raw text that was never encoded', () => {
    // Only the first "=" of a pair separates name from value.
    expect(parseQuery('key={"a":1}&n=5&flag')).toEqual({ key: '{"a":1}', n: '5', flag: '' });
    // A lone "%" is not valid encoding: kept as written, never an error.
    expect(parseQuery('v=50%&w=%E4%B8%AD')).toEqual({ v: '50%', w: '中' });
    expect(parseQuery('plus=a+b')).toEqual({ plus: 'a+b' });
  });

  it('leaves out undefined values and writes null as empty', () => {
    // The filter drops undefined alone, so 0 is kept.
    expect(query('/p', { a: undefined, b: null, c: 0 })).toBe('/p?b=&c=0');
    expect(query('/p')).toBe('/p');
  });
});
