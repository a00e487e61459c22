// What the pages of the ticket road share: the visitor categories' ticket
// labels, the entry-time slots of a venue, the total of the counts, the
// visitor-choice check, and reading the parameters the pages pass on.
import { fromJsonText } from '@common/records/read';
import type { WholeSaleEntry } from '@common/records/ticketProduct';
import { readVisitTime, type TicketLine, type VisitTime } from '@common/records/ticketRoad';
import { readVisitorCategory, type VisitorCategory } from '@common/records/visitorCategory';
import { sameCode } from './codes';
import { toFen } from './money';
import { recordsOf } from './record';

export { POP_IN as OPEN, POP_OUT as BACK } from './motion';

/** Ticket labels by visitor category code, in code order. */
export const TICKET_LABELS = ['成人票', '老人票', '儿童票', '学生票'] as const;
const TICKET_EN = ['adultTicket', 'oldTicket', 'childTicket', 'studentTicket'] as const;

/** The ticket label of a category code (a number or its text); any other value stays as it is. */
export function ticketLabel(type: unknown): unknown {
  const i = [1, 2, 3, 4].find((code) => sameCode(type, code));
  return i ? TICKET_LABELS[i - 1] : type;
}

/** The category code of a ticket label; 0 for anything else. */
export function ticketCode(label: unknown): VisitorCategory {
  return readVisitorCategory(TICKET_LABELS.indexOf(label as (typeof TICKET_LABELS)[number]) + 1);
}

/** A sale entry as the counts page is handed it: with its category's labels. */
export type LabelledEntry = WholeSaleEntry & { typeZh: string; typeEn: string };

/** A sale entry with its labels added ("成人票", "adultTicket"); other types get empty labels. */
export function labelledEntry(entry: WholeSaleEntry): LabelledEntry {
  const i = ticketCode(ticketLabel(entry.type)) - 1;
  return { ...entry, typeZh: i >= 0 ? TICKET_LABELS[i] : '', typeEn: i >= 0 ? TICKET_EN[i] : '' };
}

const SLOTS: [string, string[]][] = [
  ['Brisewood', ['07:00-12:00', '12:00-15:00', '15:00-19:00']],
  ['Tolvane', ['09:00-12:00', '12:00-15:00', '15:00-17:00']],
  ['Ambrel', ['08:00-12:00', '12:00-15:00', '15:00-17:00']],
];
const DEFAULT_SLOTS = ['09:00-12:00', '12:00-15:00', '15:00-16:30'];

/** The three entry-time slots of a venue, by its name. */
export function slotsFor(name: unknown): string[] {
  return [...(SLOTS.find(([n]) => n === name)?.[1] ?? DEFAULT_SLOTS)];
}

/** The sum of price × count over the entries, in fen; an entry without a price counts 0. */
export function totalFen(entries: Record<string, unknown>[], counts: number[]): number {
  return entries.reduce((sum, e, i) => sum + (toFen(e.saleMoney) ?? 0) * (counts[i] ?? 0), 0);
}

/** Fen as yuan with exactly two decimals: 3750 → "37.50". */
export function twoDecimals(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/**
 * Why the chosen visitors do not fit the tickets, or null when they do: the
 * number first, then the categories in the order adult, senior, child, student.
 */
export function choiceProblem(lines: TicketLine[], chosen: Record<string, unknown>[]): string | null {
  const tickets = lines.reduce((n, l) => n + (Number(l.number) || 0), 0);
  if (chosen.length !== tickets) return '所选游客数量与购买票数不符';
  for (const label of TICKET_LABELS) {
    const bought = lines.filter((l) => l.type === label).reduce((n, l) => n + (Number(l.number) || 0), 0);
    if (chosen.filter((v) => v.type === label).length !== bought) return `您购买了${bought}张${label}`;
  }
  return null;
}

/** A parameter's JSON text read; undefined when it is missing or no JSON. */
export function jsonParam(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A parameter holding a JSON list of records; none when it is anything else. */
export function recordsParam(text: unknown): Record<string, unknown>[] {
  return recordsOf(jsonParam(text));
}

/** The ticket lines of a parameter; lines of another shape are left out. */
export function linesParam(text: unknown): TicketLine[] {
  return recordsParam(text)
    .filter((l) => typeof l.type === 'string' && Number.isSafeInteger(l.number) && (l.number as number) >= 0)
    .map((l) => ({ type: l.type as string, number: l.number as number }));
}

/** The total as the pages hold it: the two-decimal text, or a number once it passed the add-visitor page; "" when unreadable. */
export function totalParam(text: unknown): string | number {
  const v = jsonParam(text);
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
}

/** What every page after the counts carries on: the lines, the total, the visit and the product's limits. */
export interface RoadState {
  ticketInfo: TicketLine[];
  totalMoney: string | number;
  ticketTime: Partial<VisitTime>;
  maxNo: string;
  minNo: string;
}

/** The visit of a parameter; an unreadable one reads empty. */
export function visitParam(text: unknown): Partial<VisitTime> {
  return fromJsonText(readVisitTime)(text) ?? {};
}

/** The carried-on parameters of a page's query; anything unreadable reads empty. */
export function readRoad(query: Record<string, string | undefined>): RoadState {
  return {
    ticketInfo: linesParam(query.ticketInfo),
    totalMoney: totalParam(query.totalMoney),
    ticketTime: visitParam(query.ticketTime),
    maxNo: query.maxNo ?? '',
    minNo: query.minNo ?? '',
  };
}

/**
 * The carried-on parameters for the next page, the chosen visitors first when
 * given. The total goes as JSON text, or written plain (57.50) to the add form
 * and from it, which reads it back as a number.
 */
export function roadQuery(s: RoadState, total: 'json' | 'plain', cardInfo?: Record<string, unknown>[]) {
  return {
    ...(cardInfo ? { cardInfo } : {}),
    ticketInfo: s.ticketInfo,
    totalMoney: total === 'json' ? JSON.stringify(s.totalMoney) : String(s.totalMoney),
    ticketTime: s.ticketTime,
    maxNo: s.maxNo,
    minNo: s.minNo,
  };
}
