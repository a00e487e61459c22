// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { outsideHosts } from './hosts.mjs';

/**
 * The tests share this path: build sets it to a fresh temporary folder and afterEach removes that
 * folder. A test that called build twice would leave its first folder behind.
 */
let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function build(files: Record<string, string>) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hosts-'));
  for (const [name, text] of Object.entries(files)) {
    // Names may hold a subfolder, as in assets/a.js, so the parent is created before the file is
    // written.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('outside hosts in the build', () => {
  it('passes namespaces, relative and same-origin addresses', () => {
    expect(
      outsideHosts(build({
        'index.html': '<link rel="icon" href="/favicon.svg"><script src="/assets/a.js"></script>',
        'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
        'assets/a.js': 'fetch(config.baseUrl+"/lunetra/x");const e=`https://vuejs.org/error-reference/#runtime-1`;',
      })),
    ).toEqual([]);
  });

  it.each([
    ['a font file on a web host', 'assets/a.css', '@font-face{src:url(https://img.example.com/font.woff2)}', 'https://img.example.com/font.woff2'],
    ['a protocol-relative script', 'index.html', '<script src="//cdn.example.net/x.js"></script>', 'https://cdn.example.net/x.js'],
    ['an analytics address', 'assets/b.js', 'navigator.sendBeacon("http://stats.example.org/hit")', 'http://stats.example.org/hit'],
  ])('finds %s', (_, file, text, address) => {
    // The file comes back relative to the build folder, and the address in full:
    // //cdn.example.net/x.js is reported with https: in front. Comparing the whole list also
    // catches a second, unwanted finding.
    expect(outsideHosts(build({ [file]: text }))).toEqual([{ file, address }]);
  });
});
