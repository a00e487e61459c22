// A bounded load on a server of our own on loopback: a fixed number of
// requests through a fixed number of kept-alive connections, each request
// timed from send to the last byte of its reply.
import http from 'node:http';

export interface LoadShape {
  method: 'GET' | 'POST';
  path: string;
  /** Form body for a POST. */
  body?: string;
  /** Headers of the shape's own (a session cookie, a forwarded address). */
  headers?: http.OutgoingHttpHeaders | (() => http.OutgoingHttpHeaders);
}

export interface LoadResult {
  p50: number;
  p95: number;
  p99: number;
  perSecond: number;
  /** Requests that got no reply or an unexpected status. */
  errors: number;
}

export interface LoadOptions {
  requests: number;
  concurrency: number;
  /** The status the shape must answer; anything else counts as an error. */
  status: number;
  /** The whole phase stops here, finished or not. */
  ms: number;
}

function once(agent: http.Agent, origin: URL, shape: LoadShape): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = { ...(typeof shape.headers === 'function' ? shape.headers() : shape.headers) };
    if (shape.body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['content-length'] = Buffer.byteLength(shape.body);
    }
    const req = http.request(
      { host: origin.hostname, port: origin.port, path: shape.path, method: shape.method, agent, headers, timeout: REQUEST_TIMEOUT_MS },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('no reply in time')));
    req.on('error', reject);
    req.end(shape.body);
  });
}

const REQUEST_TIMEOUT_MS = 5000;

/** The origin, checked to be on loopback: the bench sends load nowhere else. */
export function loopbackOrigin(originText: string): URL {
  const origin = new URL(originText);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(origin.hostname)) throw new Error(`load only goes to loopback, not ${origin.hostname}`);
  return origin;
}

export function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

export async function load(originText: string, shape: LoadShape, opts: LoadOptions): Promise<LoadResult> {
  const origin = loopbackOrigin(originText);
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.concurrency });
  let stopped = false;
  // Past the phase's time: no new requests, and those in flight are cut off.
  const deadline = setTimeout(() => {
    stopped = true;
    agent.destroy();
  }, opts.ms);
  const times: number[] = [];
  let errors = 0;
  let issued = 0;
  const started = performance.now();
  async function worker(): Promise<void> {
    while (issued < opts.requests && !stopped) {
      issued++;
      const t0 = performance.now();
      try {
        const status = await once(agent, origin, shape);
        if (status === opts.status) times.push(performance.now() - t0);
        else errors++;
      } catch {
        errors++;
      }
    }
  }
  await Promise.all(Array.from({ length: opts.concurrency }, worker));
  const elapsed = performance.now() - started;
  clearTimeout(deadline);
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: quantile(times, 0.5), p95: quantile(times, 0.95), p99: quantile(times, 0.99), perSecond: (times.length / elapsed) * 1000, errors };
}
