// The app's packaged files: everything under src/static is shipped at /static/… of the build,
// the way the phone app ships its static folder, the local pages' libraries beside them, and the
// build's settings the local pages read (static/html/js/buildSettings.js).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { buildProduction } from '../src/config/addresses.ts';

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
    // The package's minified 2.x build (its dist/index.min.js is a build of the later player).
    'static/html/lib/xgplayer.js': path.join(path.dirname(require.resolve('xgplayer')), '..', 'browser', 'index.js'),
  };
}

/** What the local pages read of the build's settings, as `window.buildSettings`. */
export interface PageSettings {
  /** The object storage's resource host (the app's OSSURL), without a trailing slash. */
  resourceHost: string;
}

export const PAGE_SETTINGS_FILE = 'static/html/js/buildSettings.js';

/** The local pages' settings from the build's settings (VITE_… values). */
export function pageSettings(settings: Record<string, unknown>): PageSettings {
  return { resourceHost: buildProduction(settings).OSSURL };
}

/** The script that hands the local pages their settings. */
export function pageSettingsScript(settings: PageSettings): string {
  return `// Written by the build: the settings the local pages read.\nwindow.buildSettings = Object.freeze(${JSON.stringify(settings)});\n`;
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
  let settings: PageSettings | undefined;
  return {
    name: 'fotavel-static-files',
    apply: 'build',
    configResolved(config) {
      settings = pageSettings(config.env);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_SETTINGS_FILE, source: pageSettingsScript(settings ?? pageSettings({})) });
      for (const [fileName, from] of shippedFiles(dir)) this.emitFile({ type: 'asset', fileName, source: readFileSync(from) });
    },
  };
}
