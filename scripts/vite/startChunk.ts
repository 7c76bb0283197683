// The code the entry reaches through its static imports, in one file. The page asks for every part
// of it at once anyway; as a dozen and more files it costs each file's headers and compresses
// apart, and an old phone's browser fetches only a few files at a time.
import type { Plugin } from 'vite';

export function startChunk() {
  const reached = new Set<string>();
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    buildStart() {
      reached.clear();
    },
    buildEnd() {
      const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
        if (reached.has(id)) continue;
        reached.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, group: { name: 'start', test: (id: string) => reached.has(id) } };
}
