// Finds the import cycles that run: modules that import each other, directly or round a circle, by
// imports whose bindings are values (an `import type`, a type-only import list and `import()` do not
// count; with `withTypes` type imports count too). Modules are the TypeScript files and components
// under the given folders.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseAst } from 'vite';

type Node = { type: string; [key: string]: unknown };

const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g;
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'node_modules' ? [] : files(full);
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [full] : [];
  });
}

/** The specifiers a module imports or re-exports values (with `withTypes`, also types) from. */
function imports(file: string, withTypes: boolean): string[] {
  const text = readFileSync(file, 'utf8');
  const scripts = file.endsWith('.vue') ? [...text.matchAll(SCRIPT_BLOCK)].map((m) => m[1]!) : [text];
  const found: string[] = [];
  for (const code of scripts) {
    for (const n of (parseAst(code, { lang: 'ts' }) as unknown as { body: Node[] }).body) {
      const source = (n.source as { value?: string } | null | undefined)?.value;
      if (!source) continue;
      const kind = n.importKind ?? n.exportKind;
      if (kind === 'type' && !withTypes) continue;
      const specifiers = (n.specifiers as Node[] | undefined) ?? [];
      const onlyTypes = specifiers.length > 0 && specifiers.every((s) => (s.importKind ?? s.exportKind) === 'type');
      if (n.type === 'ImportDeclaration' || n.type === 'ExportNamedDeclaration' || n.type === 'ExportAllDeclaration') {
        if (!onlyTypes || withTypes) found.push(source);
      }
    }
  }
  return found;
}

export interface CycleOptions {
  /** Alias prefix → folder, e.g. `{ '@/': 'src/' }`. */
  aliases: Record<string, string>;
  /** Type imports count as well: no module's types lean on a module that leans back. */
  withTypes?: boolean;
}

function resolve(from: string, spec: string, opts: CycleOptions): string | undefined {
  const alias = Object.keys(opts.aliases).find((a) => spec === a.replace(/\/$/, '') || spec.startsWith(a));
  let base: string;
  if (alias) base = path.join(opts.aliases[alias]!, spec.slice(alias.length));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return undefined;
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // try the next form
    }
  }
  return undefined;
}

/** Each cycle once, as the modules round it (paths relative to `root`), starting at its first in order. */
export function runtimeCycles(root: string, folders: string[], opts: CycleOptions): string[][] {
  const graph = new Map<string, string[]>();
  for (const folder of folders) {
    for (const file of files(path.join(root, folder))) {
      graph.set(file, imports(file, opts.withTypes ?? false).map((s) => resolve(file, s, opts)).filter((f): f is string => f !== undefined));
    }
  }
  const cycles = new Map<string, string[]>();
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const ring = stack.slice(stack.indexOf(next)).map((f) => path.relative(root, f));
        const first = ring.indexOf([...ring].sort()[0]!);
        const turned = [...ring.slice(first), ...ring.slice(0, first)];
        cycles.set(turned.join(' → '), turned);
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return [...cycles.values()];
}
