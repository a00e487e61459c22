// Signed-in reads while wrong sign-ins flood the server: how much a flood of
// password guesses (each one an scrypt) takes from everyone else. Loopback
// only; every loop is bounded in count and in time and stops by itself.
import http from 'node:http';
import { load, loopbackOrigin, type LoadResult, type LoadShape } from './load.ts';

export interface FloodFigures {
  attempts: number;
  perSecond: number;
  /** Answers that were refusals before any hashing (the address limited). */
  limited: number;
}

export interface SignInFigures {
  quiet: LoadResult;
  /** Ten loops from one address: its limit trips, the rest are refused unhashed. */
  oneAddress: LoadResult & { flood: FloodFigures };
  /** Ten loops each attempt from another address (forwarded through a trusted proxy): every attempt is hashed. */
  manyAddresses: LoadResult & { flood: FloodFigures };
}

const LOCKED = '登录失败次数过多';

/** Signs the demo visitor in and answers the session cookie. */
export async function signIn(originText: string, phone: string, password: string): Promise<string> {
  const origin = loopbackOrigin(originText);
  const body = new URLSearchParams({ phone, passWord: password, type: '2', code: '' }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: origin.hostname, port: origin.port, path: '/lunetra/userLogin/login', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0];
        res.on('end', () => (cookie.startsWith('velmora_session=') ? resolve(cookie) : reject(new Error('the demo visitor could not sign in'))));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Ten loops of wrong sign-ins for unknown phones, until `stop` or their bounds. */
function flood(originText: string, opts: { loops: number; perLoop: number; ms: number; manyAddresses: boolean }) {
  const origin = loopbackOrigin(originText);
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.loops });
  let stopped = false;
  let attempts = 0;
  let limited = 0;
  const started = performance.now();
  const deadline = setTimeout(() => (stopped = true), opts.ms);
  async function loop(n: number): Promise<void> {
    for (let i = 0; i < opts.perLoop && !stopped; i++) {
      const k = n * opts.perLoop + i;
      const phone = `139${String(k).padStart(8, '0')}`;
      const shape: LoadShape = {
        method: 'POST',
        path: '/lunetra/userLogin/login',
        body: new URLSearchParams({ phone, passWord: 'wrong1234', type: '2', code: '' }).toString(),
        // 198.18.0.0/15 is the range set aside for benchmarks; these are only header values
        headers: opts.manyAddresses ? { 'x-forwarded-for': `198.18.${(k >> 8) & 255}.${k & 255}` } : {},
      };
      try {
        const { status, body } = await onceWithBody(agent, origin, shape);
        attempts++;
        if (status === 200 && body.includes(LOCKED)) limited++;
      } catch {
        /* a dropped attempt is still an attempt the server had to take */
      }
    }
  }
  const running = Promise.all(Array.from({ length: opts.loops }, (_, n) => loop(n)));
  return {
    async stop(): Promise<FloodFigures> {
      stopped = true;
      await running;
      clearTimeout(deadline);
      agent.destroy();
      const elapsed = performance.now() - started;
      return { attempts, perSecond: (attempts / elapsed) * 1000, limited };
    },
  };
}

function onceWithBody(agent: http.Agent, origin: URL, shape: LoadShape): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = { ...(shape.headers as http.OutgoingHttpHeaders), 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(shape.body ?? '') };
    const req = http.request({ host: origin.hostname, port: origin.port, path: shape.path, method: shape.method, agent, headers, timeout: 10_000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('no reply in time')));
    req.on('error', reject);
    req.end(shape.body);
  });
}

export interface SignInBench {
  requests: number;
  concurrency: number;
  warmup: number;
  ms: number;
  loops: number;
  perLoop: number;
}

/**
 * The signed-in read (`queryCarbonCurrencyMoney` of the demo visitor: the
 * session check and a ledger sum) measured quiet, then under each flood.
 * `origin` must be a server that believes one proxy hop, so the forwarded
 * addresses count as addresses.
 */
export async function signedInReads(originText: string, cookie: string, b: SignInBench): Promise<SignInFigures> {
  const read: LoadShape = { method: 'POST', path: '/lunetra/queryCarbonCurrencyMoney', body: 'userId=1', headers: { cookie } };
  const opts = { requests: b.requests, concurrency: b.concurrency, status: 200, ms: b.ms };
  await load(originText, read, { ...opts, requests: b.warmup });
  const quiet = await load(originText, read, opts);
  const under = async (manyAddresses: boolean) => {
    const f = flood(originText, { loops: b.loops, perLoop: b.perLoop, ms: b.ms, manyAddresses });
    // let the flood reach its pace (and, from one address, its limit) first
    await new Promise((r) => setTimeout(r, 300));
    const reads = await load(originText, read, opts);
    return { ...reads, flood: await f.stop() };
  };
  const oneAddress = await under(false);
  const manyAddresses = await under(true);
  return { quiet, oneAddress, manyAddresses };
}

