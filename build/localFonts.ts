// Keeps font files on the app's own origin: a font source on another host
// (a library's fallback to its web font host) is dropped from @font-face, so
// a phone neither waits for that host nor tells it the app was opened. The
// sources on our own origin (or inlined) stay. Kept free of imports so Vite's
// PostCSS pipeline can load it as is.

const OUTSIDE_SOURCE = /,?\s*url\(\s*(['"]?)(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/gi;

/** A @font-face `src` value without the sources on other hosts. */
export function localSources(value: string): string {
  return value.replace(OUTSIDE_SOURCE, '').replace(/^\s*,\s*/, '');
}

export function localFontsPostcss() {
  return {
    postcssPlugin: 'velmora-local-fonts',
    Declaration(decl: { prop: string; value: string; parent?: { type?: string; name?: string } }) {
      if (decl.prop === 'src' && decl.parent?.type === 'atrule' && decl.parent.name === 'font-face') decl.value = localSources(decl.value);
    },
  };
}
localFontsPostcss.postcss = true;
