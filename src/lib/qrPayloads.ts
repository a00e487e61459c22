// The two QR texts the home tab reads: a check-in point's code and a pass
// code shown to staff. Both are JSON objects; anything else reads as no code.
import type { CheckInQrPayload } from '@common/records/checkIn';

/** A pass code as the staff check reads it. */
export interface VerifyPayload {
  /** 1 ticket pass, 2 ice-cream pass; compared loosely. */
  type?: unknown;
  orderId?: unknown;
  idCard?: unknown;
  scenicAreaName?: unknown;
  name?: unknown;
  number?: unknown;
  /** The pass's random token; the server confirms nothing without it. */
  passToken?: unknown;
}

function jsonObject(text: string): Record<string, unknown> | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The `clockId` of a check-in code: a non-empty text or a number, passed on unchanged; null when the code has none. */
export function checkInClockId(text: string): CheckInQrPayload['clockId'] | null {
  const clockId = jsonObject(text)?.clockId;
  if (typeof clockId === 'string') return clockId === '' ? null : clockId;
  if (typeof clockId === 'number' && Number.isFinite(clockId)) return clockId;
  return null;
}

/** A pass code's record, or null when the text is not a JSON object. */
export function verifyPayload(text: string): VerifyPayload | null {
  return jsonObject(text);
}

/** A field of a scanned record as text for the screen. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
