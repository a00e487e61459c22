/*
 * Runs one set of checks over four label switches, so that they stay interchangeable, then checks
 * the row layout where they differ. Selection is read from `aria-selected` on the rendered tabs,
 * not from component state. It can move by a tap, a changed `loginIndex` or a `changeIndex` DOM
 * event, and only the tap emits `tabChange`. `tabSwitch` is the exception at creation: it applies
 * an initial `loginIndex` at once, while the others start at label 0.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import loginSwitch from './loginSwitch.vue';
import tabSwitch from './tabSwitch.vue';
import ticketSwitch from './ticketSwitch.vue';
import kitSwitch from './kitSwitch.vue';

const labels = ['一', '二', '三'];
const members: [string, Component][] = [
  ['loginSwitch', loginSwitch],
  ['tabSwitch', tabSwitch],
  ['ticketSwitch', ticketSwitch],
  ['kitSwitch', kitSwitch],
];

/**
 * Returns every selected index, so no selection shows as [] and a double selection would fail too.
 */
function selectedOf(w: ReturnType<typeof mount>): number[] {
  return w.findAll('[role="tab"]').flatMap((t, i) => (t.attributes('aria-selected') === 'true' ? [i] : []));
}
function barsOf(w: ReturnType<typeof mount>): number {
  return w.findAll('.label-switch-bar').length;
}

describe.each(members)('%s', (name, member) => {
  it('selects the first label when no loginIndex is given, and underlines it', () => {
    const w = mount(member, { props: { data: labels } });
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(labels);
    expect(selectedOf(w)).toEqual([0]);
    expect(barsOf(w)).toBe(1);
  });

  it('sends tabChange on every tap, the selected label included', async () => {
    const w = mount(member, { props: { data: labels } });
    await w.findAll('[role="tab"]')[2].trigger('click');
    await w.findAll('[role="tab"]')[2].trigger('click');
    // `emitted` lists one argument array per event, so two taps on label 2 give [[2], [2]].
    expect(w.emitted('tabChange')).toEqual([[2], [2]]);
    expect(selectedOf(w)).toEqual([2]);
  });

  // Columns are the starting `loginIndex`, the new one and the selection wanted. Null falls back
  // to label 0, digits in a string count as a number, and 7 or 'x' leaves nothing selected.
  it.each([
    ['from 0 to none', 0, null, [0]],
    ['to a number', undefined, 1, [1]],
    ['to its digits', undefined, '2', [2]],
    ['beyond the last label', undefined, 7, []],
    ['to text that is no index', undefined, 'x', []],
  ])('follows a change of loginIndex %s', async (_, start, next, want) => {
    const w = mount(member, { props: { data: labels, loginIndex: start } });
    // Moves the selection off label 0 first, so the row ending in [0] proves that the change to
    // null moved it back.
    await w.findAll('[role="tab"]')[1].trigger('click');
    await w.setProps({ loginIndex: next });
    expect(selectedOf(w)).toEqual(want);
    // The one event is from the tap; the prop change adds none.
    expect(w.emitted('tabChange')).toEqual([[1]]);
  });

  it('keeps a tapped label when loginIndex is given its same value again', async () => {
    const w = mount(member, { props: { data: labels, loginIndex: 1 } });
    await w.findAll('[role="tab"]')[2].trigger('click');
    // Vue sees no change from 1 to 1, so the tapped label 2 stays selected.
    await w.setProps({ loginIndex: 1 });
    expect(selectedOf(w)).toEqual([2]);
  });

  it('selects without an event on changeIndex sent to its root', async () => {
    const w = mount(member, { props: { data: labels }, attachTo: document.body });
    w.element.dispatchEvent(new CustomEvent('changeIndex', { detail: 2 }));
    // `dispatchEvent` does not wait for rendering as `trigger` does, so the new selection shows
    // only after a tick.
    await nextTick();
    expect(selectedOf(w)).toEqual([2]);
    expect(w.emitted('tabChange')).toBeUndefined();
    w.unmount();
  });

  it(`takes a loginIndex given at creation ${name === 'tabSwitch' ? 'at once' : 'only when it changes later'}`, () => {
    const w = mount(member, { props: { data: labels, loginIndex: 2 } });
    expect(selectedOf(w)).toEqual(name === 'tabSwitch' ? [2] : [0]);
    // An empty string at creation selects label 0.
    if (name === 'tabSwitch') expect(selectedOf(mount(member, { props: { data: labels, loginIndex: '' } }))).toEqual([0]);
  });
});

describe('row layout', () => {
  it.each([
    [loginSwitch, 'is-spread', 68],
    [tabSwitch, 'is-spread', 68],
    [ticketSwitch, 'is-packed', 26],
    [kitSwitch, 'is-spread', 40],
  ] as const)('%#: %s with %drpx after each label', (member, layout, gap) => {
    const w = mount(member as Component, { props: { data: labels } });
    expect(w.classes()).toContain(layout);
    const styles = w.findAll('[role="tab"]').map((t) => t.attributes('style'));
    // Looks for the gap inside the style's formula, such as `* 68 / 750`, on every label including
    // the last. A label without a style fails.
    expect(styles.every((s) => s?.includes(`* ${gap} / 750`))).toBe(true);
  });
});
