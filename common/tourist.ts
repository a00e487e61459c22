// Saved visitors: the document types with their number rules, the visitor
// category picker, and the check a visitor form runs before saving. The app checks
// before sending and the server checks the same way again, so both import
// this file (no Node or browser imports here).

import { MOBILE_PATTERN } from './validators.js';

export interface DocumentType {
  /** The value of `documentType`: the position in this table. */
  index: number;
  /** The picker's text. */
  label: string;
  /** What the number must satisfy; null: the number is not tested. */
  rule: RegExp | null;
  /** The toast when the number breaks the rule. */
  message: string;
}

// A day of a date: 01–09, 11–19, 21–29 (a first digit 0–2 with 1–9), or 10, 20, 30, 31.
const DAY = '(?:[0-2][1-9]|10|20|30|31)';
const MONTH = '(?:0[1-9]|1[0-2])';

/** Identity card: 18 characters (year 19xx/20xx, a last digit or X) or the older 15 digits. No check digit is computed. */
const ID_CARD = new RegExp(`^(?:[1-9]\\d{5}(?:19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]|[1-9]\\d{5}\\d{2}${MONTH}${DAY}\\d{3})$`);
/** Hong Kong / Macao permit: a letter and 8 digits, or a two-character prefix and 7 digits. */
const HK_MACAO_PERMIT = /^(?:[EKGDSPH]\d{8}|(?:E[A-F]|DE|SE|PE|KJ|MA|14|15)\d{7})$/i;
/** Residence permit for Hong Kong, Macao and Taiwan residents: H or M, then 10 or 8 digits. */
const RESIDENCE_PERMIT = /^[HM](?:\d{10}|\d{8})$/i;
/** Taiwan permit: only its beginning is tested (8 digits, or 10 letters or digits), or 18 digits. */
const TAIWAN_PERMIT = /^(?:\d{8}|[A-Za-z0-9]{10}|\d{18}$)/;
/** Passport: "810" and 15 letters or digits. */
const PASSPORT = /^810[A-Za-z0-9]{15}$/;

export const DOCUMENT_TYPES: readonly DocumentType[] = [
  { index: 0, label: '请选择', rule: null, message: '' },
  { index: 1, label: '身份证', rule: ID_CARD, message: '身份证号输入错误' },
  { index: 2, label: '港澳内地通行证', rule: HK_MACAO_PERMIT, message: '港澳内地通行证输入错误' },
  { index: 3, label: '港澳台居住证', rule: RESIDENCE_PERMIT, message: '港澳台居住证输入错误' },
  { index: 4, label: '台内地通行证', rule: TAIWAN_PERMIT, message: '台内地通行证输入错误' },
  { index: 5, label: '护照', rule: PASSPORT, message: '护照输入错误' },
];

export const DOCUMENT_LABELS: readonly string[] = DOCUMENT_TYPES.map((d) => d.label);

/** The forms' category picker, by code. */
export const CATEGORY_LABELS: readonly string[] = ['请选择', '成人', '老人', '儿童', '学生'];

export const MOBILE_MESSAGE = '手机号输入错误';

/** Whether `number` satisfies the rule of document type `index`; a type without a rule (0, or none known) tests nothing. */
export function documentNumberOk(index: number, number: unknown): boolean {
  const rule = DOCUMENT_TYPES[index]?.rule;
  if (!rule) return true;
  return typeof number === 'string' && rule.test(number);
}

/**
 * The first message a visitor form shows, or null when it may be saved: the
 * document number by its type first, then the mobile number. Nothing is
 * trimmed or converted before the test.
 */
export function touristProblem(documentType: number, identificationNum: unknown, contactInformation: unknown): string | null {
  if (!documentNumberOk(documentType, identificationNum)) return DOCUMENT_TYPES[documentType]!.message;
  if (typeof contactInformation !== 'string' || !MOBILE_PATTERN.test(contactInformation)) return MOBILE_MESSAGE;
  return null;
}
