/*
 * Checks that values keep their type through storage and that whatever cannot be read comes back
 * as "".
 */
import { describe, expect, it } from 'vitest';
import { storage } from './storage';

describe('storage', () => {
  it('keeps what was stored with its type', () => {
    storage.set('score', 1);
    storage.set('userinfo', { userId: 7, phone: '13800138000' });
    storage.set('flag', false);
    expect(storage.get('score')).toBe(1);
    expect(storage.get('userinfo')).toEqual({ userId: 7, phone: '13800138000' });
    expect(storage.get('flag')).toBe(false);
    // Reads past the wrapper to pin the stored form: JSON text under the unprefixed key.
    expect(localStorage.getItem('score')).toBe('1');
  });

  it('reads a missing key, a removed key and bad stored text as ""', () => {
    expect(storage.get('nothing')).toBe('');
    storage.set('type', 2);
    storage.remove('type');
    expect(storage.get('type')).toBe('');
    // Written directly, since set() would store valid JSON; the cut-off text makes JSON.parse
    // throw inside get.
    localStorage.setItem('userinfo', '{"userId":');
    expect(() => storage.get('userinfo')).not.toThrow();
    expect(storage.get('userinfo')).toBe('');
  });
});
