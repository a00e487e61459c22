import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { rpxPostcss } from './build/rpx.ts';
import { localFontsPostcss } from './build/localFonts.ts';
import { appStatic } from './build/static.ts';
import { compressedCopies } from './build/compress.ts';
import { fontFiles } from './build/fontFiles.ts';
import { entryPreload } from './build/entryPreload.ts';

export default defineConfig({
  plugins: [
    fontFiles(),
    vue(),
    appStatic(fileURLToPath(new URL('./src/static', import.meta.url))),
    compressedCopies(),
    // the page the app opens on (the first of src/pages.ts), fetched with the entry script
    entryPreload('src/pages/login/login.vue'),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPostcss(), localFontsPostcss()] },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 200,
  },
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'common/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // server tests seed a database with scrypt-hashed passwords: on a busy machine that alone can take seconds
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
