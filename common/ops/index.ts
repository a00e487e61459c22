// The operation table: every operation of the application server, by area
// as docs/ is. An area's module exports one entry per operation, named after
// the operation; this index gathers them for the checks that go over all of
// them (every entry registered by the server, every field of a request).
import * as addresses from './addresses.js';
import * as checks from './checks.js';
import * as orders from './orders.js';
import * as payment from './payment.js';
import type { Operation } from './operation.js';

const areas = { addresses, checks, orders, payment };

function isOperation(v: unknown): v is Operation {
  return !!v && typeof v === 'object' && typeof (v as Operation).path === 'string' && typeof (v as Operation).data === 'function';
}

/** Every entry, by its name. */
export const operations: Readonly<Record<string, Operation>> = Object.fromEntries(
  Object.values(areas).flatMap((area) => Object.entries(area as Record<string, unknown>).filter((e): e is [string, Operation] => isOperation(e[1]))),
);
