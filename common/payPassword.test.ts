/*
 * Checks that the digest is repeatable and has the expected shape, and that the password test
 * accepts exactly six digits.
 */
import { describe, expect, it } from 'vitest';
import { isPayDigest, isPayPassword, payPasswordDigest } from './payPassword.js';

describe('payment-password digest', () => {
  it('is stable lowercase hex that differs from the digits and between passwords', () => {
    const a = payPasswordDigest('123456');
    expect(a).toBe(payPasswordDigest('123456'));
    expect(isPayDigest(a)).toBe(true);
    expect(a).not.toContain('123456');
    expect(payPasswordDigest('123457')).not.toBe(a);
    // Even empty input yields a well-formed digest, so isPayDigest says nothing about the password
    // behind it.
    expect(isPayDigest(payPasswordDigest(''))).toBe(true);
  });

  // Full-width digits fail because the pattern takes ASCII 0–9 only.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
  ])('%s is a payment password: %s', (v, want) => {
    expect(isPayPassword(v)).toBe(want);
  });
});
