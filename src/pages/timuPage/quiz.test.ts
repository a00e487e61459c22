/*
 * Plays the quiz on a mounted page stack and checks that the points add up and lead to the right
 * ending. The running total lives in storage under 'score': the cover sets it to 0, each answer
 * adds to it, and the last question reads it to pick an ending. Tests can therefore begin at a
 * later question by storing a total first, and storage is cleared before each one. Routes and
 * options come from the quiz library, so most clicks follow its data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Cover from '../answerHome/answerHome.vue';
import One from './firstQuestion.vue';
import Two from './twoQuestion.vue';
import Three from './threeQuestion.vue';
import Four from './fourQuestion.vue';
import Five from './fiveQuestion.vue';
import Six from './sixQuestion.vue';
import Seven from './sevenQuestion.vue';
import Eight from './eightQuestion.vue';
import Nine from './nineQuestion.vue';
import Ten from './tenQuestion.vue';
import EndA from '../endingPage/oneEnding.vue';
import EndB from '../endingPage/twoEnding.vue';
import EndC from '../endingPage/threeEnding.vue';
import Know from '../knowPage/knowPage.vue';
import { mountKit, settle, topPage } from '../../test/harness';
import { storage } from '../../kit/storage';
import { ENDING_ROUTES, QUESTIONS, QUIZ_ROUTES } from '../../lib/quiz';
import { FACTS } from '../../lib/quizEndings';

const COVER = '/pages/answerHome/answerHome';
const pages = {
  [COVER]: Cover,
  ...Object.fromEntries(QUIZ_ROUTES.map((r, i) => [r, [One, Two, Three, Four, Five, Six, Seven, Eight, Nine, Ten][i]])),
  [ENDING_ROUTES[0]]: EndA,
  [ENDING_ROUTES[1]]: EndB,
  [ENDING_ROUTES[2]]: EndC,
  '/pages/knowPage/knowPage': Know,
};

beforeEach(() => localStorage.clear());
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Fails with the label and the current route when the button is missing, which shows at once on
 * which page a longer run got stuck.
 */
async function tap(label: string) {
  const b = [...topPage()!.querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent!.trim() === label);
  if (!b) throw new Error(`no button "${label}" on ${topPage()!.getAttribute('data-route')}`);
  b.click();
  await settle();
}
const route = (stack: { top?: { route: { path: string } } }) => stack.top!.route.path;

describe('the quiz', () => {
  // Strict comparison keeps the first option when two have equal points, so the choice is the same
  // on each run.
  it.each([
    ['the lowest', (q: (typeof QUESTIONS)[number]) => q.options.reduce((a, b) => (b.points < a.points ? b : a)), 10, ENDING_ROUTES[0]],
    ['the highest', (q: (typeof QUESTIONS)[number]) => q.options.reduce((a, b) => (b.points > a.points ? b : a)), 34, ENDING_ROUTES[2]],
  ])('choosing %s option everywhere from the cover totals %i', async (_, pickOf, total, ending) => {
    storage.set('score', 21); // a total left by an earlier run
    const { stack } = await mountKit(COVER, pages);
    (topPage()!.querySelector('[aria-label="开始答题"]') as HTMLElement).click();
    await settle();
    // Without this reset the lowest run would end at 21 + 10 = 31 and open the ending of the
    // highest scores.
    expect(storage.get('score')).toBe(0);
    for (const q of QUESTIONS) {
      expect(route(stack)).toBe(q.route);
      expect(topPage()!.querySelector('.quiz-badge')!.textContent).toBe(`${q.no}/10`);
      await tap(pickOf(q).label);
    }
    expect(storage.get('score')).toBe(total);
    expect(route(stack)).toBe(ending);
  });

  it('question 1 starts with the district date, zero-padded, and "，"', async () => {
    await mountKit(QUIZ_ROUTES[0], pages);
    // Moving the clock by 8 hours and reading it with the UTC getters gives the date at UTC+8 on a
    // machine in whatever time zone. At 17:00 UTC on 30 June the text must already say 07月01日.
    const today = new Date(Date.now() + 8 * 3600_000);
    const text = `今天是${today.getUTCFullYear()}年${String(today.getUTCMonth() + 1).padStart(2, '0')}月${String(today.getUTCDate()).padStart(2, '0')}日，`;
    expect(topPage()!.querySelector('.quiz-scene')!.textContent!.startsWith(text)).toBe(true);
  });

  // The pairs sit on both sides of each limit: 10 to 17 opens ending 0, 18 to 23 ending 1, and 24
  // upwards ending 2. A total of 9 is less than the lowest full run gives, and it opens ending 2
  // as well.
  it.each([
    [9, 2],
    [10, 0],
    [17, 0],
    [18, 1],
    [23, 1],
    [24, 2],
    [34, 2],
  ])('a total of %i after question 10 opens ending %i', async (total, ending) => {
    // "D.再逛展会" is worth 1
    storage.set('score', total - 1);
    const { stack } = await mountKit(QUIZ_ROUTES[9], pages);
    await tap('D.再逛展会');
    expect(storage.get('score')).toBe(total);
    expect(route(stack)).toBe(ENDING_ROUTES[ending]);
    expect(topPage()!.querySelector('.quiz-ending-tag')!.textContent).toBe(['[结局A]', '[结局B]', '[结局C]'][ending]);
    await tap('下一页');
    expect(route(stack)).toBe('/pages/knowPage/knowPage');
  });

  it('answering a question again adds its points again', async () => {
    storage.set('score', 0);
    const { stack } = await mountKit(QUIZ_ROUTES[3], pages);
    await tap('A.牛肉干');
    // Going back does not take the first answer's points away, so the 8 at the end is the sum of
    // both options.
    stack.pop(1);
    await settle();
    await tap('B.炸鸡可乐');
    expect(storage.get('score')).toBe(8);
  });

  it('the facts page lists 14 facts, none twice', async () => {
    await mountKit('/pages/knowPage/knowPage', pages);
    const items = [...topPage()!.querySelectorAll('.know-box li')].map((li) => li.textContent);
    expect(items).toHaveLength(14);
    expect(new Set(items).size).toBe(14);
    // A fact is a list of parts, some of them lists themselves; exactly one fact has no such
    // nested part.
    expect(FACTS.filter((f) => !f.some((p) => Array.isArray(p)))).toHaveLength(1);
  });
});
