// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { ART, FONT_FILES, STATIC, listFiles, renderAll, renderPicture, sizeOf, targetOf } from './pictures.mjs';

/**
 * The random suffix gives each run its own directory, so runs side by side cannot overwrite each
 * other's fixtures. The hook sits outside both suites, so removal waits until the last test has
 * finished.
 */
const scratch = mkdtempSync(join(tmpdir(), 'pictures-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const sources = listFiles(ART);
const source = (path: string) => readFileSync(join(ART, path), 'utf8');
/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
 * Width and height therefore sit at bytes 16 and 20, big-endian, and no decoding is needed.
 */
const pngSize = (file: string) => {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
};

describe('the committed pictures and their sources', () => {
  it('every picture of src/static/ has its SVG source and every source its picture', () => {
    expect(sources.every((f) => f.endsWith('.svg'))).toBe(true);
    // The comparison is ordered, so a missing picture, a stray one, or two sources sharing a
    // target all fail, and both lists must sort alike.
    expect(sources.map((f) => targetOf(f, source(f)))).toEqual(listFiles(STATIC));
  });

  it('each PNG has the pixel size its source names', () => {
    const wrong = sources
      .filter((f) => targetOf(f, source(f)).endsWith('.png'))
      .filter((f) => {
        const named = sizeOf(source(f));
        // Comparing as JSON depends on key order: sizeOf must give width before height and nothing
        // else. A source without a size counts as wrong.
        return !named || JSON.stringify(named) !== JSON.stringify(pngSize(join(STATIC, targetOf(f, source(f)))));
      });
    expect(wrong).toEqual([]);
  });

  it('each committed picture is what its source draws now (a source changed without running the script shows here)', async () => {
    const stale: string[] = [];
    for (const f of sources) {
      const svg = source(f);
      const target = join(STATIC, targetOf(f, svg));
      const picture = await renderPicture(svg);
      // SVG output is text with no palette step, so it must match byte for byte.
      if (picture.kind === 'svg') {
        if (!picture.data.equals(readFileSync(target))) stale.push(f);
        continue;
      }
      // Compared as pixels, not bytes: the palette encoder may pick other colours on another machine.
      const [drawn, committed] = await Promise.all([picture.data, readFileSync(target)].map((b) => sharp(b).ensureAlpha().raw().toBuffer()));
      let diff = 0;
      for (let i = 0; i < drawn!.length; i++) diff += Math.abs(drawn![i]! - committed![i]!);
      // The limit is a mean difference of 2 per channel value, alpha included: a 90×34 picture has
      // 12240 values, so a sum up to 24480 passes. If the committed picture is shorter, diff turns
      // into NaN, which is never above 2, so the length check has to catch it.
      if (drawn!.length !== committed!.length || diff / drawn!.length > 2) stale.push(f);
    }
    expect(stale).toEqual([]);
  });

  it('pictures served as SVG carry their words as outlines, not as text a phone must find a font for', () => {
    const withText = listFiles(STATIC).filter((f) => f.endsWith('.svg') && /<text\b/.test(readFileSync(join(STATIC, f), 'utf8')));
    expect(withText).toEqual([]);
  });
});

describe('the picture script', () => {
  const art = join(scratch, 'art');
  const out = join(scratch, 'out');
  mkdirSync(join(art, 'cards'), { recursive: true });
  // The viewBox is twice the named size, so a 90×34 result shows that width and height decide the
  // pixels, not the viewBox.
  const card =
    '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="34" viewBox="0 0 180 68"><rect width="180" height="68" rx="12" fill="#1f8a57"/>' +
    '<text x="90" y="46" font-family="Noto Sans SC" font-size="30" font-weight="700" text-anchor="middle" fill="#fff">低碳步行</text></svg>';
  writeFileSync(join(art, 'cards', 'walk.svg'), card);
  writeFileSync(join(art, 'cards', 'title.svg'), card.replace('<svg ', '<svg data-output="svg" '));

  it('renders a source to a PNG of the size it names, and an SVG source to outlined SVG at the same path', async () => {
    const written = await renderAll({ art, out });
    // title comes first although walk was written first: the result follows path order, not
    // creation order.
    expect(written.map((w) => w.target)).toEqual(['cards/title.svg', 'cards/walk.png']);
    expect(pngSize(join(out, 'cards', 'walk.png'))).toEqual({ width: 90, height: 34 });
    const svg = readFileSync(join(out, 'cards', 'title.svg'), 'utf8');
    expect(svg).not.toMatch(/<text\b|data-output/);
    expect(svg).toMatch(/<path /);
  });

  it('draws the words in the named font whatever fonts the machine has, and the same bytes each time', async () => {
    const first = await renderPicture(card);
    const second = await renderPicture(card);
    expect(first.data.equals(second.data)).toBe(true);
    // Words drawn: the card holds far more white than the bare rectangle would.
    const white = async (svg: string) => {
      const px = await sharp((await renderPicture(svg)).data).raw().toBuffer({ resolveWithObject: true });
      let n = 0;
      // The step is the channel count because the image may or may not have alpha. Red and green
      // suffice: the #1f8a57 background has 31 and 138, far below 230.
      for (let i = 0; i < px.data.length; i += px.info.channels) if (px.data[i]! > 230 && px.data[i + 1]! > 230) n++;
      return n;
    };
    expect(await white(card)).toBeGreaterThan(200);
    expect(await white(card.replace(/<text.*<\/text>/, ''))).toBe(0);
    // The named font, loaded from its package, draws the same as the script's render.
    const direct = new Resvg(card, { font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Noto Sans SC' } }).render();
    const ours = await sharp(first.data).ensureAlpha().raw().toBuffer();
    let diff = 0;
    for (let i = 0; i < ours.length; i++) diff += Math.abs(ours[i]! - direct.pixels[i]!);
    expect(diff / ours.length).toBeLessThan(2);
  });

  it('refuses a PNG source without a whole-pixel size, naming the source', async () => {
    const bad = join(scratch, 'bad');
    mkdirSync(bad, { recursive: true });
    // Only a viewBox is given, and its 10×10 must not be taken as the pixel size.
    writeFileSync(join(bad, 'x.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>');
    await expect(renderAll({ art: bad, out })).rejects.toThrow(/^x\.svg: .*width and height/);
  });
});
