// Codes and flags from the server, storage or a QR code are compared loosely:
// a number and its decimal text are the same value (isAdmin 1 and "1").

export function sameCode(value: unknown, code: number | string): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  return String(value) === String(code);
}
