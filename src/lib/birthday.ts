// Date texts of the profile form: "YYYY-MM-DD" and the birthday picker's
// bounds, the same day ten years back and ten years ahead.

const pad = (n: number) => String(n).padStart(2, '0');

export function dateText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** The same calendar day `years` away; 29 February falls on 28 February in a common year. */
export function shiftYears(day: Date, years: number): string {
  const year = day.getFullYear() + years;
  const month = day.getMonth() + 1;
  let date = day.getDate();
  if (month === 2 && date === 29 && !isLeap(year)) date = 28;
  return dateText(year, month, date);
}

/** The birthday picker's first and last day, from the phone's date today. */
export function birthdayBounds(today: Date): { startDate: string; endDate: string } {
  return { startDate: shiftYears(today, -10), endDate: shiftYears(today, 10) };
}

