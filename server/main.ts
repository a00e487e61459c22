// Starts the stand-in server: settings from the environment, the database
// opened, migrated and seeded when empty (each step told on stderr), then one
// line on stdout that the e2e harness waits for.

import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { readSettings } from './settings.js';
import { prepareDatabase } from './startSteps.js';

const settings = readSettings();
const db = prepareDatabase(settings);

const app = await buildApp({ db, settings });
await app.listen({ host: settings.host, port: settings.port });

const { port } = app.server.address() as AddressInfo;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
process.stdout.write(`Velmora is running at http://${host}:${port}/\n`);

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  try {
    await app.close();
  } finally {
    db.close();
    process.exit(0);
  }
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
