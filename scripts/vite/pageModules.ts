// The code of each drawn page in the built bundle, found through the route table's own lazy
// imports: the build names it in the page's HTML, so the phone fetches it alongside the app's entry
// instead of after it.
import path from 'node:path';
import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const LAZY_PAGE = /const (\w+) = lazyPage\(\s*\(\) => import\('([^']+)'\)/g;
const ROUTE_PAGE = /^\s*(\w+): titledLazy\((\w+)\b/gm;

/** The module each route's lazy page is imported from, as the route table's source names it. */
export function pageModulesOf(routeTable: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const [, name = '', from = ''] of routeTable.matchAll(LAZY_PAGE)) modules.set(name, from);
  const routes = new Map<string, string>();
  for (const [, route = '', page = ''] of routeTable.matchAll(ROUTE_PAGE)) {
    const from = modules.get(page);
    if (from !== undefined) routes.set(route, from);
  }
  return routes;
}

const isChunk = (file: OutputBundle[string] | undefined): file is OutputChunk =>
  file?.type === 'chunk';

/** A chunk's file and every file it imports statically, through and through. */
function withImports(bundle: OutputBundle, chunk: OutputChunk): Set<string> {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const found = bundle[file];
    if (isChunk(found)) found.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return files;
}

/**
 * For the page `specifier` (an `@/` import of `src`), the files, as the page asks for them, that
 * the entry does not already bring. What the entry brings is worked out once for every page.
 */
export function pageCodeIn(bundle: OutputBundle, srcDir: string): (specifier: string) => string[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const entry = chunks.find((chunk) => chunk.isEntry);
  const brought = entry ? withImports(bundle, entry) : new Set<string>();
  return (specifier) => {
    const modulePath = path.join(srcDir, specifier.replace(/^@\//, ''));
    const page = chunks.find(
      (chunk) => chunk.facadeModuleId?.replace(/\.[jt]sx?$/, '') === modulePath,
    );
    if (!page) throw new Error(`The build made no chunk of its own for ${specifier}`);
    return [...withImports(bundle, page)]
      .filter((file) => !brought.has(file))
      .map((file) => `/${file}`);
  };
}
