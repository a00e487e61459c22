// The category of a visitor: it classifies saved visitors, ticket prices,
// ticket orders, buyer details and staff check records alike, each of which
// labels it with its own texts.
import { oneOf, type Reader } from './read.js';

/** The visitor category codes: 0 not chosen, 1 adult, 2 senior, 3 child, 4 student. */
export const VisitorCategory = { none: 0, adult: 1, senior: 2, child: 3, student: 4 } as const;
export type VisitorCategory = (typeof VisitorCategory)[keyof typeof VisitorCategory];

/** A category code (a number or its text); anything else reads 0, not chosen. */
export const readVisitorCategory: Reader<VisitorCategory> = oneOf([0, 1, 2, 3, 4], 0);
