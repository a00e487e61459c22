// Loads every module of a folder that matches a pattern, in file-name order.
// Features add their operations, migrations and sample data as files of their
// own, so no shared list has to be edited by each of them.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Found<T> {
  file: string;
  module: T;
}

export async function discover<T>(folderUrl: string, pattern: RegExp): Promise<Found<T>[]> {
  const dir = path.dirname(fileURLToPath(folderUrl));
  const files = fs
    .readdirSync(dir)
    .filter((f) => pattern.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  return Promise.all(files.map(async (file) => ({ file, module: (await import(pathToFileURL(path.join(dir, file)).href)) as T })));
}
