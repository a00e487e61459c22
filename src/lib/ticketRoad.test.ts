/*
 * Checks the ticket pages' shared helpers with tables of plain inputs and results: price totals,
 * the visitor check, labels, slots and query parameters.
 */
import { describe, expect, it } from 'vitest';
import { choiceProblem, linesParam, slotsFor, ticketLabel, totalFen, totalParam, twoDecimals } from './ticketRoad';

describe('the total of the counts', () => {
  // Prices become whole fen before multiplying, so 0.1 × 3 is 10 × 3 = 30 fen, "0.30", with no
  // floating-point remainder. The unreadable price 'x' adds 0 despite its count of 4.
  it.each([
    [[30, 15], [2, 1], '75.00'],
    [[12.5], [3], '37.50'],
    [[0.1], [3], '0.30'],
    [[30, 15], [0, 0], '0.00'],
    [['19.9', 'x'], [1, 4], '19.90'],
  ])('prices %j × counts %j make %s', (prices, counts, text) => {
    expect(twoDecimals(totalFen(prices.map((saleMoney) => ({ saleMoney })), counts))).toBe(text);
  });
});

describe('choosing visitors for the tickets', () => {
  const v = (type: string) => ({ type, radioChoosed: true });
  // Totals are compared before categories. In the first row both sides make 4, so the adult count
  // (3 bought, 2 chosen) is reported and the child one is never reached. A visitor of type '5'
  // matches no label and surfaces as a missing adult ticket.
  it.each([
    [[['成人票', 3], ['儿童票', 1]], ['成人票', '成人票', '儿童票', '儿童票'], '您购买了3张成人票'],
    [[['成人票', 1], ['老人票', 2]], ['成人票', '老人票', '学生票'], '您购买了2张老人票'],
    [[['成人票', 2], ['儿童票', 2]], ['成人票', '成人票', '儿童票'], '所选游客数量与购买票数不符'],
    [[['成人票', 1]], ['5'], '您购买了1张成人票'],
    [[['成人票', 0], ['儿童票', 0]], [], null],
    [[['成人票', 1], ['学生票', 1]], ['学生票', '成人票'], null],
  ] as [[string, number][], string[], string | null][])('lines %j with visitors %j: %s', (lines, chosen, problem) => {
    expect(choiceProblem(lines.map(([type, number]) => ({ type, number })), chosen.map(v))).toBe(problem);
  });
});

describe('labels and slots', () => {
  it.each([
    ['1', '成人票'],
    [2, '老人票'],
    ['4', '学生票'],
    ['0', '0'],
    ['9', '9'],
    [' 3', ' 3'],
  ])('the category %j reads %j', (type, label) => expect(ticketLabel(type)).toBe(label));

  it.each([
    ['Brisewood', '15:00-19:00'],
    ['Tolvane', '15:00-17:00'],
    ['Ambrel', '15:00-17:00'],
    ['城市规划馆', '15:00-16:30'],
    [undefined, '15:00-16:30'],
  ])('%s closes its last slot at %s', (name, last) => expect(slotsFor(name)[2]).toBe(last));
});

describe('parameters', () => {
  it('reads what the pages pass on, and nothing from bad text', () => {
    expect(linesParam('[{"type":"成人票","number":2},{"type":"儿童票","number":-1},"x"]')).toEqual([{ type: '成人票', number: 2 }]);
    expect(linesParam('{bad')).toEqual([]);
    // Unquoted 57.50 parses as a number and loses its last zero; quoted "60.00" stays text.
    expect([totalParam('"60.00"'), totalParam('57.5'), totalParam('57.50'), totalParam('{"a":1}'), totalParam(undefined)]).toEqual(['60.00', 57.5, 57.5, '', '']);
  });
});
