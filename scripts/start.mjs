// npm start: installs what is missing, builds the app, and starts the
// stand-in server, which creates, migrates and seeds its database when empty.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDeps, root, run } from './deps.mjs';

ensureDeps();
if (run('vite', ['build', '--logLevel', 'warn']) !== 0) process.exit(1);

const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
