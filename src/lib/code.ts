// Codes and flags from the server, storage or a QR text are compared loosely:
// a number and its decimal text are the same code (1 and "1").

export function isCode(value: unknown, code: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === String(code);
}
