// Writes a brotli and a gzip copy beside every text file of the build, so the
// server can send the smallest one a client accepts without compressing on
// every request. Files below 1 KiB are left alone: their headers would cost
// more than the copy saves.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

export const COMPRESSED_TYPES = ['.js', '.css', '.html', '.svg', '.json', '.txt', '.webmanifest'];
const MIN_SIZE = 1024;

function* textFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '.vite') yield* textFiles(file);
    } else if (COMPRESSED_TYPES.includes(path.extname(entry.name))) yield file;
  }
}

/** Writes `file.br` and `file.gz` for every text file of `dir` of at least 1 KiB. Returns the files compressed. */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const file of textFiles(dir)) {
    const body = fs.readFileSync(file);
    if (body.length < MIN_SIZE) continue;
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
    fs.writeFileSync(file + '.gz', zlib.gzipSync(body, { level: 9 }));
    done.push(file);
  }
  return done;
}

export function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}
