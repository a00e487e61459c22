// The card text of one postcard, held by the card form and passed on to the
// postcard views as JSON text.
import { recordOf, text } from './read.js';

export interface PostcardText {
  receiverName: string;
  wish: string;
  signer: string;
  receiverPhone: string;
  /** The signing date "YYYY-MM-DD", the district's day the form opened. */
  date: string;
}

export const readPostcardText = recordOf<PostcardText>({ receiverName: text, wish: text, signer: text, receiverPhone: text, date: text });
