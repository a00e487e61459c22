/*
 * Checks that a claim id is a 17-digit local timestamp down to the millisecond, followed by eight
 * digits from a source that can be passed in.
 */
import { describe, expect, it } from 'vitest';
import { claimId } from './claimId';

describe('the claim id', () => {
  it.each([
    [new Date(2024, 9, 10, 10, 10, 10, 10), '20241010101010010'],
    [new Date(2025, 2, 1, 9, 5, 7, 100), '20250301090507100'],
    [new Date(2025, 0, 2, 0, 0, 0, 7), '20250102000000007'],
  ])('writes %s as %s and eight digits after it', (at, stamp) => {
    // Counts up from 0, so the tail shows eight calls taken in order.
    let n = 0;
    const id = claimId(at, () => n++ % 10);
    expect(id).toBe(stamp + '01234567');
  });

  it('is always 25 digits with a random tail', () => {
    const ids = Array.from({ length: 50 }, () => claimId(new Date(2025, 11, 31, 23, 59, 59, 999)));
    for (const id of ids) expect(id).toMatch(/^20251231235959999\d{8}$/);
    // Drops the 17 stamp digits, which are the same for all 50 ids; a few repeated tails are
    // tolerated.
    expect(new Set(ids.map((id) => id.slice(17))).size).toBeGreaterThan(40);
    // a source that strays outside 0–9 still gives digits
    expect(claimId(new Date(2025, 0, 1), () => 10)).toMatch(/^\d{25}$/);
  });
});
