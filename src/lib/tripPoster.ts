// The trip poster's figures: the CO2 saving of a trip and its lamp hours, the
// duration texts, the cumulative saving in kilograms and the activity message.
import { textOf } from './record';

/** A point count as the server sent it; missing or not a number reads 0. */
export function pointsOf(v: unknown): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Grams of CO2 a trip saved: 9 a point for a walk, 10 for a bus trip. */
export function co2Grams(type: unknown, profitTrue: unknown): number {
  const t = String(type);
  if (t === '0') return 9 * pointsOf(profitTrue);
  if (t === '2') return 10 * pointsOf(profitTrue);
  return 0;
}

/** Hours an incandescent lamp stays off for that saving. */
export function lampHours(grams: number): number {
  return Math.trunc(grams / 35);
}

const two = (n: number) => String(n).padStart(2, '0');

function minutesOf(duration: unknown): number {
  const n = Number(duration);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** "HH:MM:00" (75 → "01:15:00"). */
export function durationClock(duration: unknown): string {
  const m = minutesOf(duration);
  return `${two(Math.trunc(m / 60))}:${two(m % 60)}:00`;
}

/** "HH小时MM分" (75 → "01小时15分"). */
export function durationWords(duration: unknown): string {
  const m = minutesOf(duration);
  return `${two(Math.trunc(m / 60))}小时${two(m % 60)}分`;
}

/** Whole grams as kilograms with two decimals, halves up (1005 → "1.01"); "" for anything that is not a number. */
export function kilogramsText(grams: unknown): string {
  if (grams === null || grams === undefined || grams === '') return '';
  const g = Number(grams);
  if (!Number.isFinite(g)) return '';
  const whole = Math.round(g);
  const tens = Math.floor((Math.abs(whole) + 5) / 10) * Math.sign(whole); // hundredths of a kg
  const sign = tens < 0 ? '-' : '';
  const t = Math.abs(tens);
  return `${sign}${Math.floor(t / 100)}.${two(t % 100)}`;
}

/** The activity message of a trip shown right after it was made. */
export function tripMessage(type: unknown, distance: unknown, grams: number, profitTrue: unknown): string {
  const t = String(type);
  const points = pointsOf(profitTrue);
  if (t === '0') return `步行出行 ${textOf(distance)}km,减排${grams}g,碳积分+${points}`;
  if (t === '2') return `公交出行信息通过审核,减排${grams}g,碳积分+${points}`;
  return '';
}
