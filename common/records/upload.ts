// The replies of the two picture uploads. Neither is a ServerReply: each is
// a text holding a JSON object, read here once the text parsed as one.
import { objectOf, recordOf, text, type Reader } from './read.js';

/** A text only when it came as one (a number is no file path); otherwise absent. */
const textOnly: Reader<string | undefined> = (v) => (typeof v === 'string' ? v : undefined);

/** The reply of a photo upload: `code` 200 when the file was stored, `data` its path on the file server. */
export interface UploadReply {
  /** The code as sent; only the number 200 means stored. */
  code: number;
  /** The stored file's path; sent only when the file was stored. */
  data?: string;
  /** Why the upload was refused; sent only then. */
  msg?: string;
}

export const readUploadReply = recordOf<UploadReply>({
  code: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0),
  data: textOnly,
  msg: textOnly,
});

/** The stored voucher of an on-chain upload: its digest on the chain and its path. */
export interface OnChainFile {
  summary: string;
  filePath: string;
}

/**
 * The reply of a voucher upload for the chain. `success` decides; a body
 * without `success` at all is no reply of this operation (`status` then
 * tells a failure of the server itself).
 */
export interface OnChainUploadResult {
  success: boolean;
  resultMsg: string;
  data?: OnChainFile;
}

const readOnChainFile = recordOf<OnChainFile>({ summary: text, filePath: text });

export const readOnChainUploadResult = recordOf<OnChainUploadResult>({
  // truthy, as a ServerReply's `success` is read
  success: (v) => !!v,
  resultMsg: text,
  data: (v) => (objectOf(v) ? readOnChainFile(v) : undefined),
});
