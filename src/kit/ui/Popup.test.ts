/*
 * Mounts the popup with and without a close icon: the backdrop has a button role and name only
 * without one, yet a click on it asks to close in both cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Popup from './Popup.vue';

afterEach(() => {
  // Also runs when a failed expectation skips the unmount, so the next document-wide query finds
  // no leftover backdrop.
  document.body.innerHTML = '';
});

function backdrop() {
  return document.querySelector('.van-overlay') as HTMLElement;
}

describe('the popup backdrop', () => {
  it.each([
    ['with a close icon, is no control of its own', { closeable: true }, null, null],
    ['without one, is a button named "收回弹窗"', { closeable: false }, 'button', '收回弹窗'],
  ])('%s', async (_, props, role, name) => {
    const w = mount(Popup, { props: { show: true, label: '红包', ...props }, slots: { default: '<p>内容</p>' }, attachTo: document.body });
    await flushPromises();
    expect(backdrop().getAttribute('role')).toBe(role);
    expect(backdrop().getAttribute('aria-label')).toBe(name);
    backdrop().click();
    expect(w.emitted('update:show')).toEqual([[false]]);
    w.unmount();
  });
});
