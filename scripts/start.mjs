// npm start: installs what is missing, builds the app, and starts the
// stand-in server, which creates, migrates and seeds its database when empty.
// Each step is told with its time (the server tells its own on stderr); once
// the server is up, how to sign in, stop and begin again.
//
// npm start -- --fresh   first removes the database and the file store the
//                        server made (scripts/fresh.mjs), so it seeds anew.
import { spawn } from 'node:child_process';
import { isAbsolute, join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { elapsed, ensureDeps, root, run } from './deps.mjs';
import { FreshRefused, freshStart } from './fresh.mjs';

const say = (line) => console.log(`[velmora] ${line}`);
const shown = (p) => {
  const rel = relative(root, p);
  return rel && !rel.startsWith('..') && !isAbsolute(rel) ? rel : p;
};

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--fresh');
if (unknown.length > 0) {
  console.error(`npm start: unknown option ${unknown.join(' ')} (the one option is --fresh: start again from the seed)`);
  process.exit(2);
}

if (args.includes('--fresh')) {
  try {
    const { remove, inMemory } = freshStart(root);
    say(remove.length ? `--fresh: removed ${remove.map(shown).join(', ')}` : '--fresh: nothing to remove');
    if (inMemory) say('--fresh: the database is in memory (VELMORA_DB=:memory:), it starts from the seed anyway');
  } catch (err) {
    if (!(err instanceof FreshRefused)) throw err;
    console.error(`npm start -- --fresh: ${err.message}. Remove it yourself, or check VELMORA_DB and VELMORA_FILES.`);
    process.exit(1);
  }
}

if (!ensureDeps()) say('dependencies: up to date');

let t = performance.now();
say('building the app …');
if (run('vite', ['build', '--logLevel', 'warn']) !== 0) process.exit(1);
say(`built in ${elapsed(t)}`);

t = performance.now();
say('starting the server (database, sample data) …');
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => {
  if (code === 0 || signal) say('stopped. `npm start` starts it again with the same data; `npm start -- --fresh` from the seed.');
  process.exit(code ?? 0);
});

const demoPassword = process.env.VELMORA_DEMO_PASSWORD ? 'the one in VELMORA_DEMO_PASSWORD' : 'velmora123';
const smsOff = process.env.VELMORA_SMS?.trim().toLowerCase() === 'off';

createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  const m = /^Velmora is running at (\S+)$/.exec(line);
  if (!m) return;
  console.log(
    [
      '',
      `  Open ${m[1]} in a browser (a phone-sized window suits it; started in ${elapsed(t)}).`,
      '  Sign in on the "密码登录" form (the code form does not sign in) with the demo visitor:',
      `    phone 13800138000, password ${demoPassword} (as seeded)`,
      smsOff
        ? '  SMS codes are not shown (VELMORA_SMS=off).'
        : '  SMS codes (for "忘记密码") are written to this console, as "SMS code for *******8000: …".',
      '  Stop: Ctrl-C.  Start again from the seed: npm start -- --fresh',
      '',
    ].join('\n'),
  );
});
