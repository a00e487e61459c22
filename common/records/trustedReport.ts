// The six fields of an asset or a digital goods item that the trusted report
// shows, each as the text the record holds ("" when it holds none).
import { recordOf, text } from './read.js';

export interface TrustedReportFields {
  /** The certificate number. */
  propertyId: string;
  /** The transaction hash, shown twice. */
  hash: string;
  name: string;
  /** The depositor. */
  creator: string;
  /** The block height. */
  height: string;
  /** The deposit time. */
  updateTime: string;
}

export const readTrustedReportFields = recordOf<TrustedReportFields>({ propertyId: text, hash: text, name: text, creator: text, height: text, updateTime: text });
