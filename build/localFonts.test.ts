/*
 * Checks that localSources drops sources on other hosts and leaves no stray comma, whether the
 * dropped one stands last or first.
 */
import { describe, expect, it } from 'vitest';
import { localSources } from './localFonts.js';

describe('font sources', () => {
  // The first row also keeps a comma inside its data address.
  it.each([
    ['url(data:font/woff2;charset=utf-8;base64,d09G,AA)format("woff2"),url(//at.example.com/f.woff?t=1)format("woff")', 'url(data:font/woff2;charset=utf-8;base64,d09G,AA)format("woff2")'],
    ['url(https://fonts.example.com/a.woff2) format("woff2"), url(/assets/a.woff2) format("woff2")', 'url(/assets/a.woff2) format("woff2")'],
    ['url(/assets/a.woff2)', 'url(/assets/a.woff2)'],
  ])('%s', (value, kept) => {
    expect(localSources(value)).toBe(kept);
  });
});
