// Serves the app's own pictures in src/static/ at /static/ during development
// and copies them into the build, so pages address them as "static/...".
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, relative, extname, sep } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

/**
 * Lists files at any depth; a missing directory gives an empty list, so the build simply copies
 * nothing.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

export function appStatic(dir: string): Plugin {
  return {
    name: 'velmora-static',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (!url.startsWith('/static/')) return next();
        const file = join(dir, url.slice('/static/'.length));
        // join resolves ".." segments, so the result may lie outside dir; such requests go on to
        // the next handler. The added separator also rules out a sibling like "static-old". For
        // the prefix to match, dir must be normalized and have no trailing separator.
        if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) return next();
        res.setHeader('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const file of walk(dir)) {
        // fileName, unlike name, is emitted without a hash, so "static/a/b.png" keeps its address;
        // Windows separators become "/".
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(dir, file).split(sep).join('/'), source: readFileSync(file) });
      }
    },
  };
}
