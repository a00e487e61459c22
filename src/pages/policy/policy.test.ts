/*
 * Mounts the service agreement and the privacy policy and checks the paragraphs they draw, then
 * tests the line parser on its own. The page tests look at the outline, such as title, date and
 * section order, rather than the full wording, while the parser tests compare the complete result
 * for one line at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Policy from './policy.vue';
import Agreement from './agreement.vue';
import { mountKit, topPage } from '../../test/harness';
import { parseParagraph } from '../../lib/legal/markup';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Blank lines are paragraphs too, so positions count them: 0 and 1 are empty, 2 is the title and 3
 * the date.
 */
const paragraphs = () => [...topPage()!.querySelectorAll<HTMLElement>('.legal-p')];
const texts = () => paragraphs().map((p) => p.textContent ?? '');

describe('the legal pages', () => {
  it('shows the service agreement: blank lines, the centred bold title, the date, the opening and the numbered sections', async () => {
    await mountKit('/pages/policy/policy', { '/pages/policy/policy': Policy });
    const all = paragraphs();
    expect(texts().slice(0, 4)).toEqual(['', '', 'Velmora用户服务协议', '最新版本生效日期：2024年3月1日']);
    expect(all[2]!.classList.contains('is-centred')).toBe(true);
    expect(all[2]!.querySelector('strong')?.textContent).toBe('Velmora用户服务协议');
    expect(all[2]!.style.fontSize).toBe('14pt');
    expect(texts()[4]).toBe('提示条款');
    // Picks lines that start with Chinese numerals and the mark 、, so a clause such as 1.1 is not
    // taken for a section.
    const sections = texts().filter((t) => /^[一二三四五六七八九十]+、/.test(t));
    expect(sections.slice(0, 2)).toEqual(['一、协议范围', '二、账户注册与使用']);
    expect(texts()).toContain('1.1 协议适用主体范围');
    expect(texts().some((t) => t.startsWith('【审慎阅读】'))).toBe(true);
    expect(topPage()!.querySelector('.kit-page-body')!.querySelectorAll('button, input, a, [role="link"]').length).toBe(0);
    // A lower bound notices text that was cut off without tying the test to exact wording.
    expect(topPage()!.textContent!.length).toBeGreaterThan(6000);
  });

  it('shows the privacy policy with its index and nine sections in order', async () => {
    await mountKit('/pages/policy/agreement', { '/pages/policy/agreement': Agreement });
    expect(texts().slice(0, 4)).toEqual(['', '', 'Velmora隐私政策', '发布日期：2024/3/1']);
    const numerals = [...'一二三四五六七八九'];
    // A heading is a paragraph whose single child element is bold and whose first character is one
    // of the nine numerals.
    const headings = paragraphs()
      .filter((p) => p.children.length === 1 && p.firstElementChild!.tagName === 'STRONG' && numerals.includes((p.textContent ?? '')[0]!))
      .map((p) => p.textContent![0]);
    // once in the index, once as the section heading
    expect(headings).toEqual([...numerals, ...numerals]);
    expect(texts().indexOf('索引')).toBeLessThan(texts().indexOf('一我们如何收集和使用您的个人信息'));
    expect(texts().some((t) => t.startsWith('•'))).toBe(true);
    expect(topPage()!.querySelector('.legal')!.getAttribute('style')).toContain('line-height: 1.5');
    expect(topPage()!.querySelector('.kit-page-body')!.querySelectorAll('button, input, a, [role="link"]').length).toBe(0);
  });
});

describe('the document markup', () => {
  // In the first row ^ centres, ! makes the line bold and #14 sets the size, with the space after
  // the number swallowed. A leading > indents, and ** switches bold only in pairs: an unclosed one
  // stays in the text. An empty line has no runs.
  it.each([
    ['^!#14 标题', { centred: true, indent: false, size: 14, runs: [{ text: '标题', bold: true }] }],
    ['>正文**重点**结尾', { centred: false, indent: true, size: null, runs: [{ text: '正文', bold: false }, { text: '重点', bold: true }, { text: '结尾', bold: false }] }],
    ['价格**未闭合', { centred: false, indent: false, size: null, runs: [{ text: '价格**未闭合', bold: false }] }],
    ['', { centred: false, indent: false, size: null, runs: [] }],
    ['#1 号', { centred: false, indent: false, size: 1, runs: [{ text: '号', bold: false }] }],
  ])('%j', (line, want) => {
    expect(parseParagraph(line)).toEqual(want);
  });
});
