// Keeps every import arrow pointing one way between the source folders, and the graph free of cycles.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The floors from the top down: a file imports its own folder and the floors below it only. */
const floors = [
  ['src/main.tsx'],
  ['src/app'],
  ['src/pages', 'src/citizen', 'src/admin'],
  ['src/shared'],
  ['src/data'],
  ['src/text'],
];

/** The page folders hold their pages in area folders; what several areas need is kit, in src/shared. */
const pageFolders = floors[2];

// Packaged content, not code: any layer may read it.
const contentAliases = ['@lang/', '@assets/', '@root/'];

const layers = floors.flat();

function toPosix(file) {
  return file.split(path.sep).join('/');
}

function layerOf(rel) {
  return layers.find((layer) => rel === layer || rel.startsWith(`${layer}/`));
}

function floorOf(layer) {
  return floors.findIndex((floor) => floor.includes(layer));
}

const extensions = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The source file a specifier names, relative to the root, or undefined for packages and content. */
function resolveTarget(root, fromFile, source) {
  let base;
  if (source.startsWith('@/')) base = path.join(root, 'src', source.slice(2));
  else if (source.startsWith('.')) base = path.resolve(path.dirname(fromFile), source);
  else return undefined;
  for (const extension of extensions) {
    const candidate = base + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** What each file imports, read from disk once per lint run and file version. */
const importsCache = new Map();

function importsOf(root, file) {
  if (!/\.(ts|tsx)$/.test(file) || !existsSync(file)) return [];
  const mtime = statSync(file).mtimeMs;
  const cached = importsCache.get(file);
  if (cached?.mtime === mtime) return cached.targets;
  const targets = [];
  for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
    const target = resolveTarget(root, file, match[1]);
    if (target !== undefined && existsSync(target)) targets.push(target);
  }
  importsCache.set(file, { mtime, targets });
  return targets;
}

/** The chain of imports leading from `start` back to `file`, if there is one. */
function cycleThrough(root, file, start) {
  const seen = new Set();
  const walk = (current, chain) => {
    if (current === file) return chain;
    if (seen.has(current)) return undefined;
    seen.add(current);
    for (const next of importsOf(root, current)) {
      const found = walk(next, [...chain, next]);
      if (found) return found;
    }
    return undefined;
  };
  return walk(start, [start]);
}

export default {
  rules: {
    'import-direction': {
      meta: {
        type: 'problem',
        messages: {
          forbidden: '{{from}} may not import from {{to}}.',
          alias: 'Import from another folder through the "@/" alias, not "../".',
          outside: '{{file}} lies outside the layer folders of src/.',
          loose:
            '{{file}} lies loose in a page folder: pages go in an area folder, shared kit in src/shared.',
          cycle: 'This import closes a cycle: {{chain}}.',
        },
        schema: [
          { type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false },
        ],
      },
      create(context) {
        const root = context.options[0]?.root ?? path.resolve(import.meta.dirname, '..');
        const rel = toPosix(path.relative(root, context.filename));
        if (!rel.startsWith('src/')) return {};
        const from = layerOf(rel);
        const loose = pageFolders.includes(from) && path.posix.dirname(rel) === from;
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string') return;
          if (contentAliases.some((alias) => source.startsWith(alias))) return;
          if (source.startsWith('../')) {
            context.report({ node: node.source, messageId: 'alias' });
            return;
          }
          const target = resolveTarget(root, context.filename, source);
          if (target === undefined) return;
          const targetRel = toPosix(path.relative(root, target));
          const to = layerOf(targetRel);
          if (from === undefined || to === undefined) {
            context.report({
              node: node.source,
              messageId: 'outside',
              data: { file: from === undefined ? rel : targetRel },
            });
            return;
          }
          if (to !== from && floorOf(to) <= floorOf(from)) {
            context.report({ node: node.source, messageId: 'forbidden', data: { from, to } });
            return;
          }
          const chain = cycleThrough(root, context.filename, target);
          if (chain) {
            const names = [rel, ...chain.map((file) => toPosix(path.relative(root, file)))];
            context.report({
              node: node.source,
              messageId: 'cycle',
              data: { chain: names.join(' → ') },
            });
          }
        };
        return {
          Program(node) {
            if (loose) context.report({ node, messageId: 'loose', data: { file: rel } });
          },
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};
