// The bare page's build: the same plugins and CSS steps as the app's build
// (Vue, the app's pictures under static/, rpx lengths), nothing else.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { rpxPostcss } from '../../build/rpx.ts';
import { appStatic } from '../../build/static.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), appStatic(fileURLToPath(new URL('../../src/static', import.meta.url)))],
  css: {
    postcss: { plugins: [rpxPostcss()] },
  },
  build: {
    outDir: fileURLToPath(new URL('../.out/bare', import.meta.url)),
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
});
