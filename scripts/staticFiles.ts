// The app's packaged files: everything under src/static is shipped at /static/… of the build,
// the way the phone app ships its static folder, and the local pages' libraries beside them.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/**
 * The scripts the local pages of static/html load from outside src/static, by their shipped name:
 * the libraries from node_modules, and the platform's one cleaner configuration of service HTML.
 */
export function pageLibraries(): Record<string, string> {
  return {
    'static/html/js/sanitizeConfig.js': require.resolve('../platform/richText/sanitizeConfig.js'),
    'static/html/lib/alloy_finger.js': require.resolve('alloyfinger'),
    'static/html/lib/petite-vue.js': path.join(path.dirname(require.resolve('petite-vue')), 'petite-vue.iife.js'),
    'static/html/lib/purify.min.js': path.join(path.dirname(require.resolve('dompurify')), 'purify.min.js'),
    'static/html/lib/jquery.min.js': path.join(path.dirname(require.resolve('jquery')), 'jquery.min.js'),
    'static/html/lib/circle-progress.min.js': path.join(path.dirname(require.resolve('jquery-circle-progress')), 'circle-progress.min.js'),
    'static/html/lib/wavesurfer.min.js': path.join(path.dirname(require.resolve('wavesurfer.js')), 'wavesurfer.min.js'),
    'static/html/lib/xgplayer.js': require.resolve('xgplayer'),
  };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return listFiles(full);
    // The local pages' tests and their harness sit beside them and are not shipped.
    return d.name.endsWith('.ts') ? [] : [full];
  });
}

/** Every file the build ships from `dir` and node_modules: its name in the build ("static/…") and where it comes from. */
export function shippedFiles(dir: string): Map<string, string> {
  const files = new Map(listFiles(dir).map((file) => [`static/${path.relative(dir, file).split(path.sep).join('/')}`, file]));
  for (const [fileName, from] of Object.entries(pageLibraries())) files.set(fileName, from);
  return files;
}

export function staticFiles(dir: string): Plugin {
  return {
    name: 'fotavel-static-files',
    apply: 'build',
    generateBundle() {
      for (const [fileName, from] of shippedFiles(dir)) this.emitFile({ type: 'asset', fileName, source: readFileSync(from) });
    },
  };
}
