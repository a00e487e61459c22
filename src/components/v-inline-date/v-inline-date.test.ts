/*
 * Checks the calendar at two levels: the pure month grid from `buildMonths`, with dates and the
 * current time passed in, and the mounted component, tapped cell by cell. The component tests go
 * through `mountAt`, which waits for the months to be drawn, and then read back the highlighted
 * cells and the emitted `selectDate` events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import VInlineDate from './v-inline-date.vue';
import { buildMonths, type DayCell } from './calendar';

/**
 * Gives the instant at which a UTC+8 clock shows hour `h`: noon on 10 July becomes 04:00 UTC. The
 * month is counted from 1 here, hence `mo - 1`.
 */
const at = (y: number, mo: number, d: number, h = 12) => Date.UTC(y, mo - 1, d, h - 8);
/**
 * Blank cells carry an empty `date`, so filtering on it leaves index n holding day n + 1 of the
 * month.
 */
const days = (g: { date: DayCell[] }) => g.date.filter((c) => c.date);
const blanksOf = (g: { date: DayCell[] }) => g.date.filter((c) => !c.date).length;

describe('the month grid', () => {
  it('spans today to two months on: whole months, days outside the range grey, today marked', () => {
    const groups = buildMonths('2024-07-10', '2024-09-10', [], at(2024, 7, 10));
    expect(groups.map((g) => g.title)).toEqual(['2024年07月', '2024年08月', '2024年09月']);
    const july = days(groups[0]!);
    expect(july).toHaveLength(31);
    expect(july[8]!.classname).toBe('sl-pass');
    expect(july[9]!.classname).toBe('sl-day sl-today');
    const sept = days(groups[2]!);
    // The end date itself can still be picked: index 9 is 10 September, the last day of the range,
    // and index 10 is the day after.
    expect([sept[9]!.classname, sept[10]!.classname]).toEqual(['sl-day', 'sl-pass']);
    expect(july[0]).toEqual({ date: '2024-07-01', year: '2024', month: '07', day: '01', week: 1, classname: 'sl-pass', curstr: '', tags: [] });
  });

  it.each([
    // September 2024 starts on a Sunday, June 2024 on a Saturday
    ['2024-09-05', 0],
    ['2024-06-05', 6],
  ])('opens the month of %s with %i blank cells', (start, blanks) => {
    expect(blanksOf(buildMonths(start, start)[0]!)).toBe(blanks);
  });

  it.each([
    ['2023-12-31', '2024-02-29', 29],
    ['2022-12-31', '2023-02-28', 28],
  ])('from %s ends with February on %s', (start, end, lastDay) => {
    // The fixed time keeps both last days of February from being today, which would add "
    // sl-today" and fail the exact comparison below.
    const groups = buildMonths(start, end, [], at(2023, 1, 1));
    expect(groups.map((g) => g.title)).toEqual([`${start.slice(0, 4)}年12月`, `${end.slice(0, 4)}年01月`, `${end.slice(0, 4)}年02月`]);
    const feb = days(groups[2]!);
    expect(feb).toHaveLength(lastDay);
    expect(feb[lastDay - 1]!.classname).toBe('sl-day');
  });

  it('draws every day grey when the start is after the end, and only the start month when the end month is earlier', () => {
    const same = buildMonths('2024-07-20', '2024-07-10');
    // No day can be on or after the 20th and also on or before the 10th. Only the start of the
    // class is compared, since the real clock is used here.
    expect(days(same[0]!).every((c) => c.classname.startsWith('sl-pass'))).toBe(true);
    const earlier = buildMonths('2024-07-20', '2024-05-10');
    // The start month's group is created before the day loop, and the loop ends before it begins
    // because 31 May precedes 1 July; the group keeps nothing but its blanks.
    expect(earlier.map((g) => [g.title, days(g).length])).toEqual([['2024年07月', 0]]);
  });

  it('tags a day with the first record naming it, the date itself left out', () => {
    const json = [
      { date: '2024-07-02', price: 80 },
      { date: '2024-07-02', price: 99, rest: '休' },
      { date: '2024-07-03 10:00', price: 1 },
    ];
    const july = days(buildMonths('2024-07-01', '2024-07-31', json)[0]!);
    // The first matching record wins, so 99 and `rest` are ignored; the record with a time of day
    // equals no day's text and tags nothing.
    expect(july[1]!.tags).toEqual([['price', 80]]);
    expect(july[2]!.tags).toEqual([]);
  });
});

describe('vInlineDate', () => {
  afterEach(() => vi.restoreAllMocks());

  async function mountAt(props: Record<string, unknown>) {
    const w = mount(VInlineDate, { props: { startDate: '2024-07-10', endDate: '2024-09-10', ...props }, attachTo: document.body });
    // The loading text has to be read before the flush, while the months are not drawn yet.
    expect(w.text()).toContain('加载中...');
    await flushPromises();
    return w;
  }
  const tap = (w: ReturnType<typeof mount>, date: string) => w.find(`[data-date="${date}"]`).trigger('click');
  const highlighted = (w: ReturnType<typeof mount>) => w.findAll('.sl-selected').map((c) => c.attributes('data-date'));

  it('single mode: emits a pickable day, ignores grey and blank cells, and keeps the highlight until init', async () => {
    const w = await mountAt({ current: '2024-07-15' });
    expect(highlighted(w)).toEqual(['2024-07-15']);
    await tap(w, '2024-07-09');
    await w.findAll('.cell').find((c) => !c.attributes('data-date'))!.trigger('click');
    expect(w.emitted('selectDate')).toBeUndefined();
    await tap(w, '2024-08-15');
    expect(w.emitted('selectDate')![0]![0]).toMatchObject({ date: '2024-08-15', month: '08', day: '15', week: 4 });
    // A tap in single mode only reports the day; the highlight still follows `current`, so the
    // 15th of July stays marked.
    expect(highlighted(w)).toEqual(['2024-07-15']);
    await w.setProps({ current: '2024-08-15' });
    await (w.vm as unknown as { init(): Promise<void> }).init();
    await flushPromises();
    expect(highlighted(w)).toEqual(['2024-08-15']);
  });

  it('range mode: a second tap on or before the first end moves it; a later one emits both ends', async () => {
    const w = await mountAt({ dateType: 1, current: [{ date: '', str: '入住' }, { date: '', str: '离店' }] });
    await tap(w, '2024-07-20');
    // Tapping the same day again is not later than the first end, so no range closes; the 18th
    // then replaces the 20th, and the 25th completes the pair.
    await tap(w, '2024-07-20');
    await tap(w, '2024-07-18');
    expect(w.emitted('selectDate')).toBeUndefined();
    expect(highlighted(w)).toEqual(['2024-07-18']);
    await tap(w, '2024-07-25');
    const [[pair]] = w.emitted('selectDate') as [[DayCell[]]];
    expect(pair.map((c) => c.date)).toEqual(['2024-07-18', '2024-07-25']);
    expect(highlighted(w)).toEqual(['2024-07-18', '2024-07-25']);
    expect(w.findAll('.caption').map((c) => c.text())).toEqual(['入住', '离店']);
    // a new tap starts a new range
    await tap(w, '2024-08-01');
    expect(highlighted(w)).toEqual(['2024-08-01']);
  });

  it('range mode with a text as current reports it and starts with no ends', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = await mountAt({ dateType: 1, current: '2024-07-20' });
    // Range mode needs an array of two ends; a plain text is reported and not taken as the first
    // end.
    expect(error).toHaveBeenCalledWith('current类型为数组,长度为2!');
    expect(highlighted(w)).toEqual([]);
  });

  it('shows a price tag with its unit at the bottom of its day', async () => {
    const w = await mountAt({ dateJson: [{ date: '2024-07-12', price: 80 }] });
    expect(w.find('[data-date="2024-07-12"] [data-tag="price"]').text()).toBe('80元');
    // One tag in the whole calendar means that the record's `date` key is not drawn as a tag and
    // that days without a record get none.
    expect(w.findAll('[data-tag]')).toHaveLength(1);
  });
});
