// A file-server path as the address a picture loads from; "" for no path.
import config from '../config';
import { textOf } from './record';

export function fileUrl(path: unknown): string {
  const p = textOf(path);
  return p ? config.fileurl + p : '';
}
