/*
 * Checks the lenient readers from the smallest up: single values first, then the records, lists,
 * pages and JSON texts built on them, and last the address record as a real use. Most tests are
 * tables of a malformed input beside the exact value it must read as. The value tests share the
 * inputs in `odd`, and the record tests share the small reader `readPet`.
 */
import { describe, expect, it } from 'vitest';
import { readAddress } from './address.js';
import { flag, fromJsonText, idOf, int, listOf, num, oneOf, pagedOf, recordOf, text, whenRecord } from './read.js';

/**
 * Spread at the end of the inputs of four readers below, whose expected lists end in eight
 * matching defaults. Adding a value here means adding one result to each of those lists.
 */
const odd = [undefined, null, true, {}, [], NaN, Infinity, () => 1];

describe('the field readers', () => {
  // `num` takes plain decimals only: "1e3" and "0x10" read as 0, though `Number` would make 1000
  // and 16 of them. `int` does not round, so 1.5 gives 0, and so does 2 ** 60, which is beyond the
  // safe integers. `flag` lists its own inputs because `true` in `odd` is no malformed value for
  // it.
  it.each([
    ['text', text, ['a', 12, 0, ...odd], ['a', '12', '0', '', '', '', '', '', '', '', '']],
    ['num', num, [3, '9.9', ' 4 ', '-2', '1e3', '0x10', '', 'abc', ...odd], [3, 9.9, 4, -2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['int', int, [3, '12', 1.5, '2.5', 2 ** 60, ...odd], [3, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['idOf', idOf, [7, '7', 'T13001', ...odd], [7, '7', 'T13001', '', '', '', '', '', '', '', '']],
    ['flag', flag, [true, 1, '1', false, 0, '0', 'true', 2, undefined, null, {}, [], NaN], [true, true, true, false, false, false, false, false, false, false, false, false, false]],
  ] as const)('%s reads a malformed value as its default', (_name, read, inputs, want) => {
    expect((inputs as readonly unknown[]).map((v) => (read as (v: unknown) => unknown)(v))).toEqual(want);
  });

  it('oneOf keeps only the listed values, texts of them included', () => {
    // The text "2" is not in the list as such; it is found by comparing texts, and the listed
    // number 2 is returned. 4, "x" and null match nothing and give the fallback 1.
    const kind = oneOf([1, 2, 3], 1);
    expect([3, '2', 4, 'x', null].map(kind)).toEqual([3, 2, 1, 1, 1]);
  });
});

describe('records and lists', () => {
  // `tag` answers undefined for anything but a text, which makes `recordOf` leave the field out;
  // `id` and `name` fall back to 0 and "".
  const readPet = recordOf<{ id: number; name: string; tag?: string }>({ id: int, name: text, tag: (v) => (typeof v === 'string' ? v : undefined) });

  it.each([
    ['a record', { id: 1, name: 'a', tag: 't', extra: 9 }, { id: 1, name: 'a', tag: 't' }],
    ['fields of the wrong kind', { id: 'x', name: 5, tag: 3 }, { id: 0, name: '5' }],
    ['not a record', 'text', { id: 0, name: '' }],
    ['a list', [1], { id: 0, name: '' }],
    ['null', null, { id: 0, name: '' }],
  ])('a record from %s', (_what, value, want) => {
    expect(readPet(value)).toEqual(want);
  });

  it('a list keeps its records and drops anything else', () => {
    // Items are filtered before they are read. Without that, 2, null, "x" and [] would each turn
    // into a pet with id 0 and no name.
    expect(listOf(readPet)([{ id: 1, name: 'a' }, 2, null, 'x', [], { id: '2' }])).toEqual([{ id: 1, name: 'a' }, { id: 2, name: '' }]);
    expect(listOf(readPet)({ list: [] })).toEqual([]);
  });

  // An unknown total is -1, so it cannot be confused with a list of 0 entries; the negative total
  // -5 is brought to -1 as well.
  it.each([
    ['a page', { list: [{ id: 1, name: 'a' }], page: { pageNum: 1, totalSize: 3 } }, { list: [{ id: 1, name: 'a' }], page: { pageNum: 1, totalSize: 3 } }],
    ['no total', { list: [] }, { list: [], page: { pageNum: 0, totalSize: -1 } }],
    ['a bad total', { list: 'x', page: { totalSize: -5 } }, { list: [], page: { pageNum: 0, totalSize: -1 } }],
    ['no page at all', 'x', { list: [], page: { pageNum: 0, totalSize: -1 } }],
  ])('a paged list from %s', (_what, value, want) => {
    expect(pagedOf(readPet)(value)).toEqual(want);
  });

  it('whenRecord tells a missing record from an empty one', () => {
    // Only `{}` reaches `readPet` and gets the defaults; a bare `readPet` would give that same
    // record for all five values.
    expect([undefined, null, 'x', [], {}].map(whenRecord(readPet))).toEqual([undefined, undefined, undefined, undefined, { id: 0, name: '' }]);
  });

  it.each([
    ['JSON of a record', '{"id":3,"name":"a"}', { id: 3, name: 'a' }],
    ['JSON of a list', '[1]', null],
    ['bad JSON', '{', null],
    ['empty', '', null],
    ['not a text', 5, null],
  ])('a record from the query: %s', (_what, value, want) => {
    expect(fromJsonText(readPet)(value)).toEqual(want);
  });
});

describe('Address', () => {
  // The split region is kept as sent and not joined into `administrativeAdr`, which stays "". The
  // id "4" remains a text, while the phone sent as a number becomes its digits.
  it.each([
    [
      'a list entry',
      { addressId: 4, recipientName: '张三', recipientRontact: '13800138000', administrativeAdr: '浙江省-杭州市-西湖区', detailedAddress: '1号', isDefaultAddress: 1 },
      { addressId: 4, recipientName: '张三', recipientRontact: '13800138000', administrativeAdr: '浙江省-杭州市-西湖区', detailedAddress: '1号', isDefaultAddress: 1 },
    ],
    [
      'a default with its region split',
      { addressId: '4', recipientName: '张三', recipientRontact: 13800138000, province: '浙江省', city: '杭州市', area: '西湖区', detailedAddress: null },
      { addressId: '4', recipientName: '张三', recipientRontact: '13800138000', administrativeAdr: '', province: '浙江省', city: '杭州市', area: '西湖区', detailedAddress: '', isDefaultAddress: 0 },
    ],
    ['nothing', null, { addressId: '', recipientName: '', recipientRontact: '', administrativeAdr: '', detailedAddress: '', isDefaultAddress: 0 }],
  ])('reads %s', (_what, value, want) => {
    expect(readAddress(value)).toEqual(want);
  });
});
