// Fonts a library inlines into its stylesheet (Vant's icon font, as a base64
// data address) move to a file of their own: the stylesheet the first screen
// waits for stays small, and the browser fetches the font from our own origin
// only once a page draws one of its glyphs. The font is written once under
// node_modules/.cache and referred to by a relative address, so Vite emits it
// as a hashed asset like any other font file.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const INLINE_FONT = /url\(\s*(['"]?)data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g;

/** `css` (the file `id`) with every inlined font replaced by a relative address of a file written into `cacheDir`. */
export function outlineFonts(css: string, id: string, cacheDir: string): string {
  return css.replace(INLINE_FONT, (_all, _quote: string, kind: string, data: string) => {
    const bytes = Buffer.from(data, 'base64');
    const file = join(cacheDir, `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${kind}`);
    if (!existsSync(file)) {
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(file, bytes);
    }
    const rel = relative(dirname(id), file).split(sep).join('/');
    return `url("${rel.startsWith('.') ? rel : `./${rel}`}")`;
  });
}

export function fontFiles(): Plugin {
  let cacheDir = '';
  return {
    name: 'velmora-font-files',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.root, 'node_modules', '.cache', 'velmora-fonts');
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.endsWith('.css') || !code.includes('data:font/')) return null;
      return { code: outlineFonts(code, file, cacheDir), map: null };
    },
  };
}
