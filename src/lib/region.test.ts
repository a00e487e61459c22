/*
 * Converts the real area data and checks how it begins, then walks down to the areas of every
 * city.
 */
import { describe, expect, it } from 'vitest';
import { loadRegionTable } from './region';

describe('the region table', () => {
  it('loads in table shape, every province with cities and every city with areas', async () => {
    const table = await loadRegionTable();
    expect(table.length).toBeGreaterThan(30);
    expect(table[0]).toMatchObject({ name: '北京市', city: [{ name: '北京市' }] });
    expect(table[0]!.city[0]!.area).toContain('东城区');
    for (const p of table) {
      // Missing children become an empty list in tableFromCascade, so a length check is what
      // exposes them.
      expect(p.city.length, p.name).toBeGreaterThan(0);
      for (const c of p.city) expect(c.area.length, p.name + c.name).toBeGreaterThan(0);
    }
  });
});
