import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { rpxPostcss } from './platform/rpxStyles.ts';
import { staticFiles } from './scripts/staticFiles.ts';

export default defineConfig(({ mode }) => ({
  plugins: [vue(), staticFiles(fileURLToPath(new URL('./src/static', import.meta.url)))],
  resolve: {
    alias: {
      '@platform': fileURLToPath(new URL('./platform', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // The device panel and window.__device exist in development and test builds only.
  define: { __DEVICE_TOOLS__: JSON.stringify(mode !== 'production') },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { outDir: 'dist', sourcemap: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'platform/**/*.test.ts', 'services/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
}));
