// The quiz score: the running total of the answers' points, kept in storage
// key "score" after every answer so that it outlives the app.
import { defineStore } from 'pinia';
import { storage } from '../kit/storage';

function savedScore(): number {
  const n = Number(storage.get('score'));
  return Number.isFinite(n) ? n : 0;
}

export const useScoreStore = defineStore('score', {
  state: () => ({ score: savedScore() }),
  actions: {
    /** Adds n points and saves the new total at once. */
    statisScore(n: number) {
      const add = Number(n);
      this.score += Number.isFinite(add) ? add : 0;
      storage.set('score', this.score);
    },
    /** Back to 0 in memory; storage keeps the last saved total. */
    clearScore() {
      this.score = 0;
    },
  },
});

export type ScoreStore = ReturnType<typeof useScoreStore>;
