// The plant title of a user's cumulative CO2 saving (grams): each row's lower
// bound is included, its upper bound excluded; from 30 kg on there is none.

export const PLANT_TITLES: readonly [below: number, title: string][] = [
  [500, '房顶上的狗尾草'],
  [1000, '水池里的小荷叶'],
  [2000, '花盆里的小芦荟'],
  [5000, '俯瞰卧室的吊兰'],
  [7500, '高速路边的向日葵'],
  [10000, '沙漠中的仙人掌'],
  [15000, '有鸟筑巢的橡树'],
  [20000, '开满小花的乔木'],
  [30000, '守护地球的参天大树'],
];

/** The title for `grams` (anything that is not a number counts as 0); "" from 30000 g. */
export function PlantTitle(grams: unknown): string {
  const n = Number(grams);
  const g = Number.isFinite(n) ? n : 0;
  for (const [below, title] of PLANT_TITLES) if (g < below) return title;
  return '';
}

/** The quiz poster's title: as `PlantTitle` from 500 g, none below it, nor without a figure. */
export function quizPlantTitle(grams: unknown): string {
  if (grams === undefined || grams === null || grams === '') return '';
  const n = Number(grams);
  return Number.isFinite(n) && n >= 500 ? PlantTitle(n) : '';
}
