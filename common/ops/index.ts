// The operation table: every operation of the application server, by area
// as docs/ is. An area's module exports one entry per operation, named after
// the operation; this index gathers them for the checks that go over all of
// them (every entry registered by the server, every field of a request).
import * as account from './account.js';
import * as addresses from './addresses.js';
import * as assets from './assets.js';
import * as checkin from './checkin.js';
import * as checks from './checks.js';
import * as groupPhotos from './groupPhotos.js';
import * as home from './home.js';
import * as lowcarbon from './lowcarbon.js';
import * as orders from './orders.js';
import * as payment from './payment.js';
import * as people from './people.js';
import * as photoWall from './photoWall.js';
import * as postcards from './postcards.js';
import * as scenic from './scenic.js';
import * as shop from './shop.js';
import * as tickets from './tickets.js';
import type { Operation } from './operation.js';

const areas = { account, addresses, assets, checkin, checks, groupPhotos, home, lowcarbon, orders, payment, people, photoWall, postcards, scenic, shop, tickets };

function isOperation(v: unknown): v is Operation {
  return !!v && typeof v === 'object' && typeof (v as Operation).path === 'string' && typeof (v as Operation).data === 'function';
}

/** Every entry, by its name. */
export const operations: Readonly<Record<string, Operation>> = Object.fromEntries(
  Object.values(areas).flatMap((area) => Object.entries(area as Record<string, unknown>).filter((e): e is [string, Operation] => isOperation(e[1]))),
);
