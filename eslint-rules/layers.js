// Keeps every import arrow pointing one way between the source folders.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Which folders of ours each layer may import from, besides its own folder. */
const allowed = {
  'src/text': [],
  'src/data': ['src/text'],
  'src/app/shared': ['src/data', 'src/text'],
  'src/pages': ['src/data', 'src/text', 'src/app/shared'],
  'src/citizen': ['src/data', 'src/text', 'src/app/shared'],
  'src/admin': ['src/data', 'src/text', 'src/app/shared'],
  'src/app': ['src/data', 'src/text', 'src/app/shared', 'src/pages', 'src/citizen', 'src/admin'],
};

// Folders outside src/ that any layer may read: packaged content, not code.
const content = ['lang', 'assets', 'remoteconfig.template.json'];

const layers = Object.keys(allowed).sort((a, b) => b.length - a.length);

function layerOf(file) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  return layers.find((layer) => rel === layer || rel.startsWith(`${layer}/`));
}

export default {
  rules: {
    'import-direction': {
      meta: {
        type: 'problem',
        messages: {
          forbidden: '{{from}} may not import from {{to}}.',
        },
        schema: [],
      },
      create(context) {
        const from = layerOf(context.filename);
        if (!from) return {};
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = path.resolve(path.dirname(context.filename), source);
          const rel = path.relative(root, target).split(path.sep).join('/');
          if (content.some((c) => rel === c || rel.startsWith(`${c}/`))) return;
          const to = layerOf(target) ?? rel;
          if (to === from || allowed[from].includes(to)) return;
          context.report({ node: node.source, messageId: 'forbidden', data: { from, to } });
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};
