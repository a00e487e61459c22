// Turns the app's "rpx" lengths into CSS lengths: 750rpx is the width of the
// phone column, so every rpx scales with that width (see --kit-w in the kit's
// base style). Kept free of imports so Vite's PostCSS pipeline can load it as is.

const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** The CSS length of `n` rpx. */
export function rpxLength(n: number): string {
  if (n === 0) return '0px';
  return `calc(var(--kit-w) * ${n} / 750)`;
}

/** Rewrites every "Nrpx" in a CSS value. */
export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value;
  return value.replace(RPX, (_, num: string) => rpxLength(Number(num)));
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl: { value: string }) {
      decl.value = convertRpx(decl.value);
    },
    AtRule(rule: { params: string }) {
      rule.params = convertRpx(rule.params);
    },
  };
}
rpxPostcss.postcss = true;
