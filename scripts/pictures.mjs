// The app's own pictures: every file of src/static/ is drawn from an SVG source
// of the same path in src/art/ (src/art/busTrip/add.svg → src/static/busTrip/add.png).
// A source is a PNG at the width and height on its <svg> root unless the root
// says data-output="svg": then the app is served the SVG itself, with its words
// turned into outlines, so a phone without a Chinese font draws them too.
//
// Words are set in Noto Sans SC, loaded from its package and nowhere else (no
// system fonts), so a picture renders to the same bytes on every machine.
//
//   npm run pictures            render every source
//   npm run pictures -- a/b.svg render only these sources (paths below src/art/)
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const ART = join(root, 'src', 'art');
export const STATIC = join(root, 'src', 'static');

const fontDir = join(root, 'node_modules', '@expo-google-fonts', 'noto-sans-sc');
export const FONT_FAMILY = 'Noto Sans SC';
export const FONT_FILES = [join(fontDir, '400Regular', 'NotoSansSC_400Regular.ttf'), join(fontDir, '700Bold', 'NotoSansSC_700Bold.ttf')];

const RESVG_OPTIONS = {
  font: {
    loadSystemFonts: false,
    fontFiles: FONT_FILES,
    defaultFontFamily: FONT_FAMILY,
    sansSerifFamily: FONT_FAMILY,
    serifFamily: FONT_FAMILY,
    monospaceFamily: FONT_FAMILY,
  },
  // Anti-aliased edges whatever a source asks; a QR code is drawn on whole units, so it stays sharp.
  shapeRendering: 2,
  textRendering: 1,
  logLevel: 'error',
};

/** Every file below `dir`, as paths relative to it with "/" separators, sorted. */
export function listFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

const rootTag = (svg) => /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** "svg" when the source is served as SVG, "png" otherwise. */
export function outputKind(svg) {
  return attr(rootTag(svg), 'data-output') === 'svg' ? 'svg' : 'png';
}

/** The path below src/static/ that a source below src/art/ is rendered to. */
export function targetOf(sourcePath, svg) {
  return sourcePath.replace(/\.svg$/, '.' + outputKind(svg));
}

/** The pixel size a PNG source names on its root. */
export function sizeOf(svg) {
  const tag = rootTag(svg);
  const width = Number(attr(tag, 'width'));
  const height = Number(attr(tag, 'height'));
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return null;
  return { width, height };
}

/** Shortens the outlines usvg writes: a tenth of a unit is far below a pixel. */
const compact = (svg) =>
  svg
    .replace(/-?\d+\.\d{2,}/g, (n) => String(Math.round(Number(n) * 10) / 10))
    .replace(/\n\s*/g, '')
    .trim() + '\n';

/**
 * Renders one source. A PNG is written with a palette when that is smaller
 * (flat colours lose nothing; a gradient gets a fine dither) and full colour
 * otherwise.
 */
export async function renderPicture(svg) {
  if (outputKind(svg) === 'svg') {
    const plain = svg.replace(/\s+data-output="svg"/, '');
    if (!/<text\b/.test(plain)) return { kind: 'svg', data: Buffer.from(plain) };
    return { kind: 'svg', data: Buffer.from(compact(new Resvg(plain, RESVG_OPTIONS).toString())) };
  }
  const size = sizeOf(svg);
  if (!size) throw new Error('a PNG source names its width and height in whole pixels on its <svg> root');
  const image = new Resvg(svg, { ...RESVG_OPTIONS, fitTo: { mode: 'original' } }).render();
  if (image.width !== size.width || image.height !== size.height) throw new Error(`rendered ${image.width}×${image.height}, the source names ${size.width}×${size.height}`);
  const raw = { raw: { width: image.width, height: image.height, channels: 4 } };
  const [palette, full] = await Promise.all([
    sharp(image.pixels, raw).png({ palette: true, colours: 256, dither: 0.6, effort: 10, compressionLevel: 9 }).toBuffer(),
    sharp(image.pixels, raw).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer(),
  ]);
  return { kind: 'png', data: palette.length <= full.length ? palette : full };
}

/** Renders the given sources (all when none are given) from `art` into `out`; returns what it wrote. */
export async function renderAll({ art = ART, out = STATIC, only } = {}) {
  const sources = only?.length ? only : listFiles(art).filter((f) => f.endsWith('.svg'));
  const written = [];
  for (const source of sources) {
    const svg = readFileSync(join(art, source), 'utf8');
    let picture;
    try {
      picture = await renderPicture(svg);
    } catch (err) {
      throw new Error(`${source}: ${err instanceof Error ? err.message : String(err)}`);
    }
    const target = targetOf(source, svg);
    mkdirSync(dirname(join(out, target)), { recursive: true });
    writeFileSync(join(out, target), picture.data);
    written.push({ source, target, bytes: picture.data.length });
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const only = process.argv.slice(2).map((p) => p.replace(/^src\/art\//, ''));
  const written = await renderAll({ only });
  const bytes = written.reduce((sum, w) => sum + w.bytes, 0);
  console.log(`${written.length} pictures written to src/static/ (${(bytes / 1024).toFixed(1)} KiB)`);
}
