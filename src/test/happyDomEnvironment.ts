// The component tests' DOM: Vitest's happy-dom environment, with one notice
// of happy-dom's own page console dropped. Frame pages are never loaded in
// these tests (the kit's web view is checked by the address it is given, the
// page behind it by the server and end-to-end tests), yet happy-dom reports
// each frame it skips as an error with its stack, which reads like a failure.
// Every other message of the page console, and every console call of a test,
// is printed as before.
import { builtinEnvironments, type Environment } from 'vitest/runtime';

const base = builtinEnvironments['happy-dom'];

/** happy-dom's notice for a frame it does not load: a NotSupportedError DOMException. */
export function isSkippedFrameNotice(args: unknown[]): boolean {
  const e = args[0] as { name?: unknown; message?: unknown } | null;
  return (
    args.length === 1 &&
    !!e &&
    typeof e === 'object' &&
    e.name === 'NotSupportedError' &&
    typeof e.message === 'string' &&
    /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/s.test(e.message)
  );
}

function pageConsole(original: Console): Console {
  const quiet = Object.create(original) as Console;
  quiet.error = (...args: unknown[]) => {
    if (!isSkippedFrameNotice(args)) original.error(...args);
  };
  return quiet;
}

export default {
  name: 'happy-dom',
  viteEnvironment: 'client',
  async setup(global, options) {
    // the environment hands the console it finds on `global` to the page it creates
    const original = global.console as Console;
    global.console = pageConsole(original);
    try {
      return await base.setup(global, options);
    } finally {
      global.console = original;
    }
  },
} satisfies Environment;
