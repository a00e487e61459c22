// The newest release of the app the server offers for an in-app update.
import { int, recordOf, text } from './read.js';

export interface AppVersion {
  /** "1.2.0"; what the update page shows and compares. */
  version: string;
  versionCode: number;
  notes: string;
}

export const readAppVersion = recordOf<AppVersion>({ version: text, versionCode: int, notes: text });
