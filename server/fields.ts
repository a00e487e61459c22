// Reading one field of a request (a form or JSON body, or a query). Anything
// but a text or a number — a repeated field, a record, nothing — reads as "".

export function field(source: unknown, name: string): string {
  if (!source || typeof source !== 'object') return '';
  const v = (source as Record<string, unknown>)[name];
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The same, without surrounding white space (never for passwords). */
export function trimmedField(source: unknown, name: string): string {
  return field(source, name).trim();
}
