/*
 * Runs settings through campaignIdOf: surrounding spaces are trimmed before the pattern test,
 * while upper-case, short, empty and absent values all end as the default id.
 */
import { describe, expect, it } from 'vitest';
import { campaignIdOf, DEFAULT_RED_PACKET_ID } from './shopSettings';

describe('the red-packet campaign setting', () => {
  it.each([
    ['0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef'],
    [' 0123456789abcdef0123456789abcdef ', '0123456789abcdef0123456789abcdef'],
    ['0123456789ABCDEF0123456789ABCDEF', DEFAULT_RED_PACKET_ID],
    ['0123456789abcdef', DEFAULT_RED_PACKET_ID],
    ['', DEFAULT_RED_PACKET_ID],
    [undefined, DEFAULT_RED_PACKET_ID],
  ])('%j gives %j', (setting, id) => {
    expect(campaignIdOf(setting)).toBe(id);
  });
});
