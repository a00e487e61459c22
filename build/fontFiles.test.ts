/*
 * Runs outlineFonts on a stylesheet text and checks both the rewritten addresses and the font file
 * written to a temporary directory.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { outlineFonts } from './fontFiles.ts';

describe('inlined fonts moved to files', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands the directories over, so none is removed twice.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('writes each inlined font once and points the stylesheet at it; other addresses stay', () => {
    const root = mkdtempSync(join(tmpdir(), 'font-files-'));
    dirs.push(root);
    const cache = join(root, 'node_modules', '.cache', 'fonts');
    // This path is never created; it only fixes where relative addresses start. Two steps up from
    // lib/icon is node_modules, hence ../../.cache/fonts below.
    const id = join(root, 'node_modules', 'lib', 'icon', 'index.css');
    const font = Buffer.from('wOF2 pretend font bytes');
    const b64 = font.toString('base64');
    const css =
      `@font-face{font-family:a;src:url(data:font/woff2;charset=utf-8;base64,${b64}) format("woff2"),url("./a.woff") format("woff")}` +
      `@font-face{font-family:b;src:url('data:font/woff2;base64,${b64}')}` +
      `.x{background:url(data:image/png;base64,iVBORw0KGgo=)}`;
    const out = outlineFonts(css, id, cache);

    const urls = [...out.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    // The unquoted PNG address does not match the pattern, so three addresses are found, not four.
    expect(urls).toHaveLength(3);
    expect(urls[0]).toMatch(/^\.\.\/\.\.\/\.cache\/fonts\/font-[0-9a-f]{16}\.woff2$/);
    expect(urls[1]).toBe('./a.woff');
    // File names come from a hash of the bytes, so the quoted copy without a charset shares the
    // first one's file.
    expect(urls[2]).toBe(urls[0]);
    expect(readFileSync(resolve(dirname(id), urls[0]))).toEqual(font);
    expect(out).toContain('format("woff2")');
    expect(out).toContain('url(data:image/png;base64,iVBORw0KGgo=)');
    expect(out).not.toContain(b64);
  });
});
