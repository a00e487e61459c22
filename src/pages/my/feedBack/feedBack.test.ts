/*
 * Mounts the feedback form and its history page in the test harness and drives them through the
 * DOM. Each test installs a stub server before mounting; the first one reads its call list to
 * prove that pressing the save button sends nothing. The second follows the title-bar button and
 * compares the resulting page stack and the listed entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import FeedBack from './feedBack.vue';
import HistoryFeedback from './historyFeedback.vue';
import { mountKit, settle, topPage } from '../../../test/harness';
import { stubServer } from '../../../test/fetch';

const pages = { '/pages/my/feedBack/feedBack': FeedBack, '/pages/my/feedBack/historyFeedback': HistoryFeedback };

afterEach(() => {
  // The title-bar button is looked up from the document, so a page left over from an earlier test
  // could be found first.
  document.body.innerHTML = '';
});

describe('the feedback form', () => {
  it('sends and changes nothing on "保存", whatever was typed', async () => {
    const server = stubServer({});
    const { stack } = await mountKit('/pages/my/feedBack/feedBack', pages);
    const inputs = [...topPage()!.querySelectorAll<HTMLInputElement>('input')];
    expect(inputs.map((i) => i.placeholder)).toEqual(['请输入姓名', '请输入联系方式', '请输入(最大150字)']);
    expect(inputs[2]!.maxLength).toBe(150);
    // Setting value from a script fires no event, so input is dispatched by hand for the component
    // to notice. The index gives each field a different text, which would reveal a mix-up in the
    // later comparison.
    inputs.forEach((i, n) => {
      i.value = `text ${n}`;
      i.dispatchEvent(new Event('input'));
    });
    [...topPage()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '保存')!.click();
    await settle();
    expect(server.calls).toHaveLength(0);
    expect(stack.entries).toHaveLength(1);
    expect(inputs.map((i) => i.value)).toEqual(['text 0', 'text 1', 'text 2']);
    expect(topPage()!.querySelector('[data-test="category"]')!.textContent).toBe('系统优化');
  });

  it('opens the feedback history from its title-bar button', async () => {
    stubServer({});
    const { stack } = await mountKit('/pages/my/feedBack/feedBack', pages);
    const button = document.querySelector<HTMLElement>('[data-kit="titlebar"] .kit-titlebar-button')!;
    expect(button.textContent!.trim()).toBe('历史反馈');
    button.click();
    await settle();
    expect(stack.entries.map((e) => [e.route.path, e.query])).toEqual([
      ['/pages/my/feedBack/feedBack', {}],
      ['/pages/my/feedBack/historyFeedback', {}],
    ]);
    const entries = [...topPage()!.querySelectorAll('[data-feedback]')];
    // The third element tells whether a reply block exists; the first entry alone has one.
    expect(entries.map((e) => [e.querySelector('.fb-category')!.textContent, e.querySelector('.fb-time')!.textContent, !!e.querySelector('.fb-reply')])).toEqual([
      ['景区问题', '2小时前', true],
      ['系统优化', '2小时前', false],
      ['其他问题', '2小时前', false],
    ]);
    expect(entries[0]!.querySelector('.fb-reply')!.textContent).toContain('已了解到您的诉求，我们会在1-3个工作日内办理，届时会通过手机短信通知您。');
  });
});
