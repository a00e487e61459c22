// Every schema migration, in the order it is applied. A new feature adds its
// file (next number, never reusing or editing an applied one) and one line here.

import * as m0001 from './0001_init.js';
import * as m0002 from './0002_sms_codes.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const migrations: Migration[] = [
  { version: 1, ...m0001 },
  { version: 2, ...m0002 },
];
