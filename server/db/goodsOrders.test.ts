// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_DISTRICT_ZONE, useDistrictZone } from '../districtTime.js';
import { orderNumber } from './goodsOrders.js';

// The zone set by useDistrictZone outlasts the test that sets it, so without this reset the next
// test would start in the previous one's zone.
afterEach(() => useDistrictZone(DEFAULT_DISTRICT_ZONE));

describe('order numbers', () => {
  // 17:19:05 UTC on 4 January is already 01:19:05 on 5 January in the district
  const justAfterMidnight = Date.UTC(2027, 0, 4, 17, 19, 5);

  it.each([
    [DEFAULT_DISTRICT_ZONE, '20270105011905'],
    ['UTC', '20270104171905'],
    ['America/New_York', '20270104121905'],
  ])('carry the date and time of the district zone %s', (zone, stamp) => {
    useDistrictZone(zone);
    const n = orderNumber(justAfterMidnight);
    expect(n).toMatch(/^\d{20}$/);
    // Only the 14 date and time digits are predictable; the last six are random, so the pattern
    // above checks just their form.
    expect(n.slice(0, 14)).toBe(stamp);
  });
});
