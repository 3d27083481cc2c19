// Writes each log call's place into the call while the app is built (and while tests load it): in a
// module that makes a logger with `createLog`, `log(a, b)` becomes `log.at("utils/request.ts:42", a, b)`,
// the file under the source root and the line the call stands on. A built app's lines are the
// bundle's, so a log line cannot read its place from the stack at run time.
import path from 'node:path';
import MagicString from 'magic-string';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

const LOG_MODULE = /(^|\/)utils\/log(\.ts)?$/;
const SCRIPT_BLOCK = /(<script\b[^>]*>)([\s\S]*?)<\/script>/g;

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const v of value) if (isNode(v)) walk(v, visit);
    } else if (isNode(value)) {
      walk(value, visit);
    }
  }
}

const identifier = (n: unknown): string | undefined => (isNode(n) && n.type === 'Identifier' ? (n.name as string) : undefined);

/** The names a module binds: variables, functions and parameters (enough to see a logger shadowed). */
function bindingNames(node: Node): string[] {
  const names: string[] = [];
  const param = (p: unknown) => identifier(p) ?? identifier(isNode(p) && p.type === 'AssignmentPattern' ? p.left : undefined);
  walk(node, (n) => {
    if (n.type === 'VariableDeclarator') names.push(identifier(n.id) ?? '');
    if (n.type.includes('Function')) {
      names.push(identifier(n.id) ?? '');
      for (const p of (n.params as unknown[]) ?? []) names.push(param(p) ?? '');
    }
  });
  return names.filter(Boolean);
}

/** Rewrites the log calls of one script, which stands at `offset` of the module; `where` names a position of the module. */
function rewriteScript(code: string, offset: number, out: MagicString, where: (pos: number) => string, file: string): void {
  const ast = parseAst(code, { lang: 'ts' }) as unknown as Node;
  let createLog: string | undefined;
  walk(ast, (n) => {
    if (n.type !== 'ImportDeclaration' || !LOG_MODULE.test(String((n.source as Node).value))) return;
    for (const s of n.specifiers as Node[]) if (identifier(s.imported) === 'createLog') createLog = identifier(s.local);
  });
  if (!createLog) return;
  const made: string[] = [];
  walk(ast, (n) => {
    const init = n.type === 'VariableDeclarator' && isNode(n.init) && n.init.type === 'CallExpression' ? n.init : undefined;
    const name = identifier(n.id);
    if (init && name && identifier(init.callee) === createLog) made.push(name);
  });
  const loggers = new Set(made);
  const bound = bindingNames(ast);
  for (const name of loggers) {
    const count = (list: string[]) => list.filter((b) => b === name).length;
    if (count(bound) > count(made)) throw new Error(`${file}: "${name}" names a logger and something else; its calls cannot be placed`);
  }
  walk(ast, (n) => {
    if (n.type !== 'CallExpression' || !loggers.has(identifier(n.callee) ?? '')) return;
    const callee = n.callee as Node;
    const open = code.indexOf('(', callee.end);
    const args = (n.arguments as unknown[]).length;
    out.appendLeft(offset + callee.end, '.at');
    out.appendRight(offset + open + 1, `${JSON.stringify(where(offset + callee.start))}${args ? ', ' : ''}`);
  });
}

/** Rewrites the log calls of the modules under `root` (TypeScript and single-file components). */
export function logLines(root: string): Plugin {
  return {
    name: 'fotavel-log-lines',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('?') || !/\.(ts|vue)$/.test(id) || id.includes('/node_modules/') || !code.includes('createLog')) return null;
      const file = path.relative(root, id).split(path.sep).join('/');
      if (file.startsWith('..')) return null;
      const lineStarts = [0];
      for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
      const where = (pos: number): string => {
        let lo = 0;
        let hi = lineStarts.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (lineStarts[mid]! <= pos) lo = mid;
          else hi = mid - 1;
        }
        return `${file}:${lo + 1}`;
      };
      const out = new MagicString(code);
      if (id.endsWith('.vue')) {
        for (const m of code.matchAll(SCRIPT_BLOCK)) rewriteScript(m[2]!, m.index + m[1]!.length, out, where, file);
      } else {
        rewriteScript(code, 0, out, where, file);
      }
      if (!out.hasChanged()) return null;
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
  };
}
