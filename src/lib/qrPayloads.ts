// The two QR texts the home tab reads: a check-in point's code and a pass
// code shown to staff. Both are JSON objects; anything else reads as no code.
import type { CheckInQrPayload } from '@common/records/checkIn';
import { verifyPayloadOfText, type VerifyPayload } from '@common/records/pass';
import { jsonObjectOf } from '@common/records/read';

/** The `clockId` of a check-in code: a non-empty text or a number, passed on unchanged; null when the code has none. */
export function checkInClockId(text: string): CheckInQrPayload['clockId'] | null {
  const clockId = jsonObjectOf(text)?.clockId;
  if (typeof clockId === 'string') return clockId === '' ? null : clockId;
  if (typeof clockId === 'number' && Number.isFinite(clockId)) return clockId;
  return null;
}

/** A pass code's record, or null when the text is not a JSON object. */
export function verifyPayload(text: string): VerifyPayload | null {
  return verifyPayloadOfText(text);
}

/** A field of a scanned record as text for the screen. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
