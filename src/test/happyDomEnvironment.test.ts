/*
 * Runs isSkippedFrameNotice over a table of console argument lists: one it must match, and near
 * misses it must let through.
 */
import { describe, expect, it } from 'vitest';
import { isSkippedFrameNotice } from './happyDomEnvironment';

/**
 * A plain Error with its name overwritten is enough, since the filter reads name and message, not
 * the class.
 */
const notice = (message: string, name = 'NotSupportedError') => Object.assign(new Error(message), { name });
const skipped = 'Failed to load iframe page "http://localhost:3000/web/pay.html?a=1". Iframe page loading is disabled.';

describe('the page console of the component tests', () => {
  // Rows two to four each break one condition: message, name, argument count.
  it.each([
    ['the skipped frame notice', [notice(skipped)], true],
    ['another NotSupportedError', [notice('Failed to execute "play" on "HTMLMediaElement"')], false],
    ['the same words as another error', [notice(skipped, 'TypeError')], false],
    ['the notice with more arguments', [notice(skipped), 'more'], false],
    ['plain text', [skipped], false],
    ['nothing', [], false],
  ])('drops only happy-dom\'s notice for a skipped frame page: %s', (_what, args, dropped) => {
    expect(isSkippedFrameNotice(args)).toBe(dropped);
  });
});
