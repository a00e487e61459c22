// Child processes of a bench run: builds, the two servers. Each child leads a
// process group of its own, so stopping it also stops what it started (tsx
// runs the server in a node process of its own).
import { spawn, type ChildProcess } from 'node:child_process';

const children = new Set<ChildProcess>();

/** Runs a command to its end; rejects when it fails or outlives `ms`. */
export function runToEnd(cmd: string, args: string[], opts: { cwd: string; ms: number }): Promise<void> {
  return new Promise((resolve, reject) => {
    const proc = spawn(cmd, args, { cwd: opts.cwd, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    children.add(proc);
    let out = '';
    proc.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    const timer = setTimeout(() => stop(proc), opts.ms);
    proc.on('error', (err) => reject(err));
    proc.on('exit', (code, signal) => {
      clearTimeout(timer);
      children.delete(proc);
      if (code === 0) resolve();
      else reject(new Error(`${cmd} ${args.join(' ')} ended with ${signal ?? code}:\n${out}`));
    });
  });
}

/**
 * Starts a server and waits for the line that names its address; resolves
 * the origin ("http://127.0.0.1:PORT").
 */
export function startServer(cmd: string, args: string[], opts: { cwd: string; env: NodeJS.ProcessEnv; line: RegExp; ms: number }): Promise<string> {
  return new Promise((resolve, reject) => {
    const proc = spawn(cmd, args, { cwd: opts.cwd, env: opts.env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    children.add(proc);
    let out = '';
    const timer = setTimeout(() => {
      stop(proc);
      reject(new Error(`${cmd} did not start in time:\n${out}`));
    }, opts.ms);
    const onData = (c: Buffer) => {
      out += c.toString();
      const m = out.match(opts.line);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    proc.on('error', (err) => reject(err));
    proc.on('exit', (code) => {
      clearTimeout(timer);
      children.delete(proc);
      reject(new Error(`${cmd} exited (${code}) before it was ready:\n${out}`));
    });
  });
}

function stop(proc: ChildProcess): void {
  if (proc.pid === undefined || proc.exitCode !== null) return;
  try {
    process.kill(-proc.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
}

/** Stops every child still running and waits (briefly) for them to go. */
export async function stopAll(): Promise<void> {
  const left = [...children];
  for (const proc of left) stop(proc);
  await Promise.all(
    left.map(
      (proc) =>
        new Promise<void>((resolve) => {
          if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
          const force = setTimeout(() => {
            try {
              process.kill(-proc.pid!, 'SIGKILL');
            } catch {
              /* gone */
            }
            resolve();
          }, 3000);
          proc.once('exit', () => {
            clearTimeout(force);
            resolve();
          });
        }),
    ),
  );
  children.clear();
}
