// Server settings, read once from the environment. The defaults run on a
// laptop from a fresh clone; relative paths are taken from the repository
// root (not the working directory), so `npm run serve` works from anywhere.

import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { CAMPAIGN_ID_PATTERN, DEFAULT_RED_PACKET_CAMPAIGN } from '../common/redPacket.js';
import { DEFAULT_DISTRICT_ZONE, isTimeZone } from './districtTime.js';

export interface Settings {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** The file server's folder, served under "/file/". */
  filesDir: string;
  /** The built app, served under "/". */
  distDir: string;
  /** The server web pages, served under "/web/". */
  webDir: string;
  /** Login password of the seeded demo accounts. */
  demoPassword: string;
  /** Largest accepted upload, in bytes. */
  uploadMax: number;
  /** Adds the /__test/ endpoints and keeps the SMS outbox. */
  testMode: boolean;
  /** Fastify log level; "silent" turns logging off. */
  logLevel: string;
  /** The digital-RMB red-packet campaign the shop hands out (32 lowercase hex digits). */
  redPacketCampaignId: string;
  /** Most walk points one user is credited on one day (district calendar). */
  walkDailyPoints: number;
  /** Whether the SMS stand-in writes each code it sends to the console (VELMORA_SMS, off with "off"). */
  smsConsole: boolean;
  /** The district's time zone (IANA name): dates and times shown, and the days lists count by. */
  timeZone: string;
  /** Minutes an unpaid order holds its stock before it lapses (fractions allowed). */
  orderLapseMinutes: number;
  /** Failed sign-ins one client address may make, over all phones, within the sign-in window. */
  loginAddressMax: number;
  /** SMS codes one client address may ask for, over all phones, within an hour. */
  smsAddressMax: number;
  /**
   * Which proxies' X-Forwarded-For names the client address (Fastify's
   * `trustProxy`): false (the peer of the connection is the client), a number
   * of proxy hops, or a list of proxy addresses and ranges.
   */
  trustProxy: false | number | string[];
}

export { DEFAULT_RED_PACKET_CAMPAIGN };

/** The repository root: this file lives in <root>/server/. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const LOG_LEVELS = new Set(['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace']);

function fromRoot(p: string): string {
  return path.isAbsolute(p) ? p : path.resolve(repoRoot, p);
}

function intSetting(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/** A positive number of minutes, decimals allowed ("30", "0.05"); at most a week. */
function minutesSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = /^\d{1,5}(\.\d{1,6})?$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!(n > 0 && n <= 7 * 24 * 60)) throw new Error(`${name} must be a number of minutes above 0 and at most 10080, such as 30 or 0.5`);
  return n;
}

function campaignSetting(raw: string | undefined): string {
  const v = raw?.trim() || DEFAULT_RED_PACKET_CAMPAIGN;
  if (!CAMPAIGN_ID_PATTERN.test(v)) throw new Error('VELMORA_RED_PACKET_CAMPAIGN must be 32 lowercase hexadecimal digits');
  return v;
}

function zoneSetting(raw: string | undefined): string {
  const v = raw?.trim() || DEFAULT_DISTRICT_ZONE;
  if (!isTimeZone(v)) throw new Error('VELMORA_TZ must be a time zone name such as Asia/Shanghai');
  return v;
}

function smsSetting(raw: string | undefined): boolean {
  const v = raw?.trim().toLowerCase() || 'console';
  if (v !== 'console' && v !== 'off') throw new Error('VELMORA_SMS must be console or off');
  return v === 'console';
}

// Off by default: a server that is reached directly must not take a client's
// own X-Forwarded-For as its address, or every address limit is one header away.
function trustProxySetting(raw: string | undefined): false | number | string[] {
  const v = raw?.trim() ?? '';
  if (v === '' || v === '0' || v.toLowerCase() === 'off') return false;
  if (/^\d+$/.test(v)) return intSetting('VELMORA_TRUST_PROXY', v, 0, 1, 20);
  const list = v.split(',').map((x) => x.trim()).filter(Boolean);
  if (!list.every((x) => /^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(x))) {
    throw new Error('VELMORA_TRUST_PROXY must be off, a number of proxy hops, or a comma-separated list of proxy addresses');
  }
  return list;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dbRaw = env.VELMORA_DB?.trim() || 'data/velmora.db';
  const logLevel = (env.VELMORA_LOG?.trim() || 'silent').toLowerCase();
  if (!LOG_LEVELS.has(logLevel)) {
    throw new Error(`VELMORA_LOG must be one of ${[...LOG_LEVELS].join(', ')}`);
  }
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: intSetting('PORT', env.PORT, 8080, 0, 65535),
    dbPath: dbRaw === ':memory:' ? dbRaw : fromRoot(dbRaw),
    filesDir: fromRoot(env.VELMORA_FILES?.trim() || 'data/files'),
    distDir: fromRoot(env.VELMORA_DIST?.trim() || 'dist'),
    webDir: path.join(repoRoot, 'server', 'web'),
    demoPassword: env.VELMORA_DEMO_PASSWORD || 'velmora123',
    uploadMax: intSetting('VELMORA_UPLOAD_MAX', env.VELMORA_UPLOAD_MAX, 5 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    testMode: env.VELMORA_TEST === '1',
    logLevel,
    redPacketCampaignId: campaignSetting(env.VELMORA_RED_PACKET_CAMPAIGN),
    walkDailyPoints: intSetting('VELMORA_WALK_DAILY_POINTS', env.VELMORA_WALK_DAILY_POINTS, 300, 0, 1_000_000),
    timeZone: zoneSetting(env.VELMORA_TZ),
    smsConsole: smsSetting(env.VELMORA_SMS),
    orderLapseMinutes: minutesSetting('VELMORA_ORDER_LAPSE_MINUTES', env.VELMORA_ORDER_LAPSE_MINUTES, 30),
    loginAddressMax: intSetting('VELMORA_LOGIN_ADDRESS_MAX', env.VELMORA_LOGIN_ADDRESS_MAX, 20, 1, 1_000_000),
    smsAddressMax: intSetting('VELMORA_SMS_ADDRESS_MAX', env.VELMORA_SMS_ADDRESS_MAX, 10, 1, 1_000_000),
    trustProxy: trustProxySetting(env.VELMORA_TRUST_PROXY),
  };
}
