// Every schema migration, in the order it is applied: the files NNNN_name.ts of
// this folder, each exporting `name` and `sql`. A new feature adds its file
// with the next free number; an applied migration is never edited.

import { discover } from '../../discover.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const migrations: Migration[] = (await discover<{ name: string; sql: string }>(import.meta.url, /^\d{4}_[A-Za-z0-9_]+\.ts$/)).map(
  ({ file, module }) => ({ version: Number(file.slice(0, 4)), name: module.name, sql: module.sql }),
);
