// The staff pass check of the home tab: the server's time for the check.
import { recordOf, text } from './read.js';

export interface ServerTime {
  /** The district's date and time text, shown on the result pop-ups. */
  time: string;
}

export const readServerTime = recordOf<ServerTime>({ time: text });
