/*
 * Drives the ring with pointer events on a faked clock, checking that `complete` takes an unbroken
 * hold and comes once, and that the progress can be read from the element describing the button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Ring from './longPressCircleProgress.vue';

afterEach(() => vi.useRealTimers());

describe('the hold-to-complete ring', () => {
  it('completes after a full hold only; an early release raises nothing', async () => {
    vi.useFakeTimers();
    const w = mount(Ring, { props: { duration: 10 } });
    const ring = w.get('[role="button"]');
    await ring.trigger('pointerdown');
    // Short of the full hold: at this duration 500 ms shows as 50%.
    vi.advanceTimersByTime(900);
    await ring.trigger('pointerup');
    vi.advanceTimersByTime(2000);
    expect(w.emitted('start')).toHaveLength(1);
    expect(w.emitted('complete')).toBeUndefined();
    await ring.trigger('pointerdown');
    vi.advanceTimersByTime(1050);
    expect(w.emitted('complete')).toHaveLength(1);
    // The pointer is still down, so holding on must not complete a second time.
    vi.advanceTimersByTime(3000);
    expect(w.emitted('complete')).toHaveLength(1);
  });

  it('is a button named by its words, its progress told as its description (a button carries no value)', async () => {
    vi.useFakeTimers();
    // Attached to the document because `getElementById` finds nothing in a detached tree.
    const w = mount(Ring, { props: { duration: 10 }, slots: { default: '<span>长按结束</span>' }, attachTo: document.body });
    const ring = w.get('[role="button"]');
    expect(ring.attributes('aria-valuenow')).toBeUndefined();
    const status = () => document.getElementById(ring.attributes('aria-describedby')!);
    expect(status()?.textContent).toBe('0%');
    expect(status()?.getAttribute('aria-hidden')).toBe('true');
    await ring.trigger('pointerdown');
    vi.advanceTimersByTime(500);
    // Vue updates the DOM asynchronously, so the new text appears only after a tick.
    await w.vm.$nextTick();
    expect(status()?.textContent).toBe('50%');
    w.unmount();
  });
});
