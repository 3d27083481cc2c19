import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { rpxPostcss } from './platform/rpxStyles.ts';
import { eagerStartup } from './scripts/eagerStartup.ts';
import { logLines } from './scripts/logLines.ts';
import { staticFiles } from './scripts/staticFiles.ts';

/** The guest salt keeps every guest's account: a changed value would change them all. */
function checkGuestSalt(mode: string): void {
  const salt = loadEnv(mode, process.cwd(), 'VITE_').VITE_GUEST_SALT ?? process.env.VITE_GUEST_SALT;
  if (salt !== undefined && salt !== '' && !(salt.length === 19 && salt.startsWith(' '))) {
    throw new Error('VITE_GUEST_SALT must be 19 characters with a blank first (quote it in .env files)');
  }
}

export default defineConfig(({ mode }) => {
  checkGuestSalt(mode);
  return {
    // Every component is written with setup: the options API's code is left out of the build. Each
    // log call gets its source place written in, in the build and in the tests.
    plugins: [
      logLines(fileURLToPath(new URL('./src', import.meta.url))),
      vue({ features: { optionsAPI: false } }),
      staticFiles(fileURLToPath(new URL('./src/static', import.meta.url))),
      eagerStartup(),
    ],
    resolve: {
      alias: {
        '@platform': fileURLToPath(new URL('./platform', import.meta.url)),
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
    },
    // The device panel and window.__device exist in development and test builds only.
    define: { __DEVICE_TOOLS__: JSON.stringify(mode !== 'production') },
    css: { postcss: { plugins: [rpxPostcss()] } },
    build: {
      outDir: 'dist',
      sourcemap: true,
      // The head's sheet holds the start-up code's styles only; each page's styles load with its
      // chunk, which resolves once they are in.
      cssCodeSplit: true,
      rollupOptions: {
        // A production map names the sources without carrying them.
        output: { sourcemapExcludeSources: mode === 'production' },
        onwarn(warning, warn) {
          // main.ts imports the entry page with the start-up code on purpose; the route table's
          // loader for it then resolves at once.
          if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('src/pages/page/indextab.vue')) return;
          warn(warning);
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'platform/**/*.test.ts', 'services/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      // The modules the app preloads after its first paint are in, as they are for every screen.
      setupFiles: ['src/testSetup.ts'],
      restoreMocks: true,
    },
  };
});
