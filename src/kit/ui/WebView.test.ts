/*
 * Mounts the web view with different sandbox requests and compares the flags that reach the
 * rendered element. A separate case covers the empty address, which draws no iframe.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WebView from './WebView.vue';

const flagsOf = (props: { src: string; sandbox?: string }) => {
  const w = mount(WebView, { props });
  const sandbox = w.get('[data-kit="webview"]').attributes('sandbox');
  w.unmount();
  // A missing attribute gives undefined, while an empty one gives a list holding one empty string,
  // so the two stay distinct.
  return sandbox?.split(' ');
};

describe('the web view', () => {
  it.each([
    ['by default', undefined, ['allow-scripts', 'allow-forms', 'allow-popups']],
    // asked for, the two together would let the framed page lift its own sandbox
    ['when same origin is asked for next to scripts', 'allow-scripts allow-same-origin allow-forms', ['allow-scripts', 'allow-forms']],
    ['when it may navigate the app', 'allow-scripts  allow-top-navigation allow-top-navigation-by-user-activation', ['allow-scripts']],
    ['without scripts, same origin stays', 'allow-same-origin', ['allow-same-origin']],
  ])('frames a page in an origin of its own %s', (_, sandbox, expected) => {
    // Order counts here, and the double blank in the third request must leave no empty flag: only
    // allow-scripts remains.
    expect(flagsOf({ src: '/web/bank.html', sandbox })).toEqual(expected);
  });

  it('draws an empty view until it has an address', () => {
    const w = mount(WebView, { props: { src: '' } });
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.get('[data-kit="webview"]').classes()).toContain('is-empty');
    w.unmount();
  });
});
