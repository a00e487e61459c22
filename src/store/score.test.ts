/*
 * Checks that the store takes its first total from storage and writes back after additions. Each
 * `createPinia()` gives a store with its own state, which stands for a restart of the app.
 */
import { describe, expect, it } from 'vitest';
import { createPinia } from 'pinia';
import { useScoreStore } from './score';

describe('ScoreStore', () => {
  it.each([
    ['nothing stored', null, 0],
    ['a stored total', '17', 17],
    ['an empty text', '""', 0],
    ['text that is not JSON', '{oops', 0],
  ])('starts from storage: %s', (_, raw, want) => {
    // Must come before the store is created, since `savedScore` runs then.
    if (raw !== null) localStorage.setItem('score', raw);
    expect(useScoreStore(createPinia()).score).toBe(want);
  });

  it('saves the total after every addition; clearing touches memory only', () => {
    const store = useScoreStore(createPinia());
    store.statisScore(4);
    store.statisScore(2);
    expect(store.score).toBe(6);
    expect(localStorage.getItem('score')).toBe('6');
    store.clearScore();
    expect(store.score).toBe(0);
    expect(localStorage.getItem('score')).toBe('6');
    expect(useScoreStore(createPinia()).score).toBe(6);
  });
});
