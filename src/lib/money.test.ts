import { describe, expect, it } from 'vitest';
import { toFen, totalText, yuanText } from './money';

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
