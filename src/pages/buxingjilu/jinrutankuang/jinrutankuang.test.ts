/*
 * Mounts the location prompt by itself and checks that its question follows the title prop and
 * that clicking both buttons raises both events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Prompt from './jinrutankuang.vue';

describe('the location prompt', () => {
  // A title is worked into the question; an empty one falls back to the walking text.
  it.each([
    ['骑行', '实时记录骑行信息需要开启「定位」功能，请问是否开启？'],
    ['', '实时记录步行信息需要开启「定位」功能，请问是否开启？'],
  ])('titled %j asks about its trip, and its choices raise their events', async (title, text) => {
    const w = mount(Prompt, { props: { title } });
    expect(w.text()).toContain(text);
    const [skip, open] = [w.findAll('button')[0], w.findAll('button')[1]];
    expect([skip.text(), open.text()]).toEqual(['暂不开启', '开启功能']);
    await skip.trigger('click');
    await open.trigger('click');
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['notBeingOpen', 'openFunction']));
  });
});
