/*
 * Checks which settings bankPromotionUrlOf accepts as an address and which fall back to the stub
 * page, then the shape of the stub's own query.
 */
import { describe, expect, it } from 'vitest';
import { bankPromotionUrlOf, DEFAULT_BANK_PATH } from './bankSettings';

const origin = 'http://127.0.0.1:8080';
const stub = origin + DEFAULT_BANK_PATH;

describe('bankPromotionUrlOf', () => {
  it.each([
    ['https://bank.example/act?R=A1&ehrNo=1234567&orgNo=12345', 'https://bank.example/act?R=A1&ehrNo=1234567&orgNo=12345'],
    ['/web/other.html?R=B', origin + '/web/other.html?R=B'],
    [origin + '/web/bank.html', origin + '/web/bank.html'],
    ['http://bank.example/act', stub],
    ['javascript:alert(1)', stub],
    ['data:text/html,<b>x</b>', stub],
    ['', stub],
    [undefined, stub],
  ])('%j → %s', (setting, expected) => {
    // One origin serves as both the app's and the server's. A javascript: text parses as a URL, so
    // it is turned down by the protocol and origin test, not by the catch.
    expect(bankPromotionUrlOf(setting, origin, origin)).toBe(expected);
  });

  it('the stub carries the campaign, a 7-digit staff number and a 5-digit branch, in that order', () => {
    const q = new URL(stub).searchParams;
    expect([...q.keys()]).toEqual(['R', 'ehrNo', 'orgNo']);
    expect(q.get('ehrNo')).toMatch(/^\d{7}$/);
    expect(q.get('orgNo')).toMatch(/^\d{5}$/);
  });
});
