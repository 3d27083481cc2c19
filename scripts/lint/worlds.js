// The worlds of the repository and the imports between them that the build must never see: the app
// reaches the services over HTTP only, the platform never reaches into the app, and test support
// (harnesses, the platform's test controls, test libraries) stays out of what is built.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Where an import leads, as the build resolves it: a repository path without its script extension
 * (`platform/index`, `src/utils/request`), or null for a package.
 */
export function targetOf(source, filename) {
  let full;
  if (source === '@platform') full = path.join(root, 'platform/index');
  else if (source.startsWith('@platform/')) full = path.join(root, 'platform', source.slice('@platform/'.length));
  else if (source.startsWith('@/')) full = path.join(root, 'src', source.slice(2));
  else if (source.startsWith('/')) full = path.join(root, source);
  else if (source.startsWith('.')) full = path.resolve(path.dirname(filename), source);
  else return null;
  return path.relative(root, full).split(path.sep).join('/').replace(/\.(ts|js|mjs|cjs)$/, '');
}

/** The package an import names (`@vue/test-utils/x` → `@vue/test-utils`), or null for a file. */
function packageOf(source) {
  if (source.startsWith('.') || source.startsWith('/') || source === '@platform' || source.startsWith('@platform/') || source.startsWith('@/')) return null;
  const parts = source.split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const literal = (node) => {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
};

/** A rule refusing imports whose target `paths` matches, or whose package `packages` lists. */
function boundary({ description, message, paths, packages = [] }) {
  return {
    meta: {
      type: 'problem',
      docs: { description },
      messages: { refused: `${message} ('{{source}}')` },
      schema: [{ type: 'object', properties: { allow: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    },
    create(context) {
      const allow = new Set(context.options[0]?.allow ?? []);
      const check = (node, source) => {
        if (source === null) return;
        const target = targetOf(source, context.filename);
        const refused = target === null ? packages.includes(packageOf(source)) : paths(target) && !allow.has(target);
        if (refused) context.report({ node, messageId: 'refused', data: { source } });
      };
      const fromSource = (node) => node.source && check(node.source, literal(node.source));
      return {
        ImportDeclaration: fromSource,
        ExportAllDeclaration: fromSource,
        ExportNamedDeclaration: fromSource,
        ImportExpression: (node) => check(node.source, literal(node.source)),
        // Newer parsers name the module `source`, older ones `argument`.
        TSImportType: (node) => check(node, literal(node.source ?? node.argument?.literal)),
        TSExternalModuleReference: (node) => check(node.expression, literal(node.expression)),
        CallExpression(node) {
          if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments.length === 1) {
            check(node.arguments[0], literal(node.arguments[0]));
          }
        },
      };
    },
  };
}

const TEST_LIBRARIES = ['vitest', '@vitest/expect', '@vitest/spy', '@vue/test-utils', 'happy-dom', 'playwright-core'];

export const worlds = {
  meta: { name: 'worlds' },
  rules: {
    'no-services': boundary({
      description: 'The app reaches the services over HTTP, never by import.',
      message: 'The app never imports the services; it reaches them over HTTP.',
      paths: (target) => target === 'services' || target.startsWith('services/'),
    }),
    'no-app': boundary({
      description: 'The platform never imports the app.',
      message: 'The platform never imports the app.',
      paths: (target) => target === 'src' || target.startsWith('src/'),
    }),
    'no-test-support': boundary({
      description: 'What is built never imports test support.',
      message: 'Built code never imports test support.',
      paths: (target) => /\.(testing|test)$/.test(target) || target === 'platform/testing' || target === 'src/testSetup',
      packages: TEST_LIBRARIES,
    }),
  },
};
