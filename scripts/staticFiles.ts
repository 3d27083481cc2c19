// The app's packaged files: everything under src/static is shipped at /static/… of the build,
// the way the phone app ships its static folder.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    return d.isDirectory() ? listFiles(full) : [full];
  });
}

export function staticFiles(dir: string): Plugin {
  return {
    name: 'fotavel-static-files',
    apply: 'build',
    generateBundle() {
      for (const file of listFiles(dir)) {
        const rel = path.relative(dir, file).split(path.sep).join('/');
        this.emitFile({ type: 'asset', fileName: `static/${rel}`, source: readFileSync(file) });
      }
    },
  };
}
