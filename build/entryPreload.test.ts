/*
 * Checks preloadTags against a small hand-made bundle, comparing the rel and href of the tags it
 * returns. The walk starts at the login page's chunk and follows imports, leaving out the entry
 * and what the entry itself loads.
 */
import { describe, expect, it } from 'vitest';
import { preloadTags } from './entryPreload.ts';

const chunk = (fileName: string, o: { id?: string; imports?: string[]; css?: string[]; isEntry?: boolean } = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: o.id ?? null,
  imports: o.imports ?? [],
  isEntry: o.isEntry ?? false,
  viteMetadata: { importedCss: new Set(o.css ?? []) },
});

/**
 * login.js and sms.js import each other, so the walk ends only because a chunk already collected
 * is not entered again. vendor.js and index.css belong to the entry, so both drop out although
 * login.js lists them.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', { id: '/app/index.html', isEntry: true, imports: ['assets/vendor.js'], css: ['assets/index.css'] }),
  'assets/vendor.js': chunk('assets/vendor.js'),
  'assets/login.js': chunk('assets/login.js', { id: '/app/src/pages/login/login.vue', imports: ['assets/index.js', 'assets/sms.js', 'assets/vendor.js'], css: ['assets/login.css', 'assets/index.css'] }),
  'assets/sms.js': chunk('assets/sms.js', { imports: ['assets/util.js', 'assets/login.js'], css: ['assets/sms.css'] }),
  'assets/util.js': chunk('assets/util.js'),
  'assets/home.js': chunk('assets/home.js', { id: '/app/src/pages/home/home.vue' }),
  'assets/index.css': { type: 'asset' as const },
};

describe('the entry page fetched with the entry script', () => {
  it("names the page's chunk, everything it imports and their stylesheets, never the entry's own or another page's", () => {
    const tags = preloadTags(bundle, 'src/pages/login/login.vue', '/');
    // Order is compared too: stylesheets before scripts, each list in the order the walk met them.
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['stylesheet', '/assets/login.css'],
      ['stylesheet', '/assets/sms.css'],
      ['modulepreload', '/assets/login.js'],
      ['modulepreload', '/assets/sms.js'],
      ['modulepreload', '/assets/util.js'],
    ]);
  });

  it('fails the build when the page has no chunk', () => {
    expect(() => preloadTags(bundle, 'src/pages/login/gone.vue')).toThrow(/no chunk for src\/pages\/login\/gone\.vue/);
  });
});
