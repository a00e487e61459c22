/*
 * Table-driven checks of the money helpers, run from input to text. Yuan amounts first become
 * whole fen through toFen, then fen are written back as yuan, and finally the two totals combine
 * both steps for one line and for several. Since rows are compared exactly, a binary fraction
 * leaking into a sum would fail.
 */
import { describe, expect, it } from 'vitest';
import { linesTotalText, toFen, totalText, yuanFixed, yuanText } from './money';

describe('money in fen', () => {
  it.each([
    [25, 2500],
    [0.1, 10],
    [19.99, 1999],
    ['19.90', 1990],
    [' 8 ', 800],
    ['8.', 800],
    [0.125, 13],
    ['0.124', 12],
    [0, 0],
    [-1, null],
    ['', null],
    ['¥5', null],
    ['1e3', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j yuan is %j fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen);
  });

  it.each([
    [7500, '75'],
    [30, '0.3'],
    [5, '0.05'],
    [1990, '19.9'],
    [1999, '19.99'],
    [0, '0'],
  ])('%j fen reads %j', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  // 1.15 becomes 115 fen, so three make 345 and read "3.45". The last row is 9e14 fen times
  // 10,000, beyond the safe integers, hence empty text.
  it.each([
    [0.1, 3, '0.3'],
    [0.07, 3, '0.21'],
    [1.15, 3, '3.45'],
    [25, 3, '75'],
    ['abc', 3, ''],
    [9_000_000_000_000, 10_000, ''],
  ])('%j × %j reads %j', (price, qty, text) => {
    expect(totalText(price, qty)).toBe(text);
  });
});

describe('totals of several lines, two decimals', () => {
  it.each([
    [[], '0.00'],
    [[{ price: 10.5, num: 2 }, { price: 3, num: 1 }], '24.00'],
    [[{ price: 0.1, num: 3 }], '0.30'],
    [[{ price: '19.9', num: '2' }, { price: 0.05, num: 1 }], '39.85'],
    // a line without a usable price or count adds nothing
    [[{ price: 39, num: 1 }, { num: 2 }, { price: 'x', num: 1 }, { price: 5, num: null }, { price: 5, num: 1.5 }], '39.00'],
  ])('%j reads %j', (lines, text) => {
    expect(linesTotalText(lines)).toBe(text);
  });

  it('writes fen with two decimals', () => {
    expect([yuanFixed(0), yuanFixed(5), yuanFixed(1990), yuanFixed(123456)]).toEqual(['0.00', '0.05', '19.90', '1234.56']);
  });
});
