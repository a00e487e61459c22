// npm run bench: the performance measurements (bench/run.ts, run by tsx so it
// can use the project's TypeScript helpers). Installs what is missing first,
// as the other entry scripts do.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDeps, root } from './deps.mjs';

ensureDeps();
const bench = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['bench/run.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => bench.kill(sig));
bench.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
