import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { rpxPostcss } from './build/rpx.ts';
import { localFontsPostcss } from './build/localFonts.ts';
import { appStatic } from './build/static.ts';
import { compressedCopies } from './build/compress.ts';
import { fontFiles } from './build/fontFiles.ts';
import { overlaysChunk, overlaysMeta } from './build/overlaysChunk.ts';
import { compileHints } from './build/compileHints.ts';

export default defineConfig({
  plugins: [
    fontFiles(),
    vue(),
    appStatic(fileURLToPath(new URL('./src/static', import.meta.url))),
    compileHints(),
    overlaysMeta(),
    compressedCopies(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@common': fileURLToPath(new URL('./common', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPostcss(), localFontsPostcss()] },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The overlays and the Vant modules they use load as one script and
          // one stylesheet (once the first page is up), not a dozen small ones;
          // what those import from elsewhere (Vue, the kit) stays where it was.
          groups: [
            { debugName: 'overlays', name: overlaysChunk(fileURLToPath(new URL('./src/kit/ui/Overlays.vue', import.meta.url))), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
  test: {
    // happy-dom, minus its notice for each frame page it skips (src/test/happyDomEnvironment.ts)
    environment: './src/test/happyDomEnvironment.ts',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'common/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // server tests seed a database with scrypt-hashed passwords: on a busy machine that alone can take seconds
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
