// The server configuration every page reads: where the application server,
// the file server and the fixed picture folder are. Set at build time through
// VITE_BASE_URL, VITE_FILE_URL and VITE_FIXED_PATH; by default the page's own
// origin, where the stand-in server serves the app, the API and the files.

function origin(): string {
  try {
    return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : '';
  } catch {
    return '';
  }
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const env = import.meta.env;
const baseUrl = trimSlash(env.VITE_BASE_URL || origin());
const fileurl = trimSlash(env.VITE_FILE_URL || baseUrl);
const fixedUrl = fileurl + (env.VITE_FIXED_PATH || '/file/fixed');
const socketUrl = trimSlash(env.VITE_SOCKET_URL || baseUrl.replace(/^http/, 'ws'));

export interface AppConfig {
  readonly baseUrl: string;
  readonly fileurl: string;
  readonly fixedUrl: string;
  /** Origin of the notification sockets. */
  readonly socketUrl: string;
}

const config: AppConfig = Object.freeze({ baseUrl, fileurl, fixedUrl, socketUrl });

export default config;
