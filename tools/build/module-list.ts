import path from 'node:path';

interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  moduleIds?: readonly string[];
}

/** Where the list goes in the build, beside Vite's manifest. */
export const MODULE_LIST = '.vite/modules.json';

/**
 * Writes which modules went into which built file, as paths relative to the project, so that the
 * bundle test and the benchmark can tell what the start path holds without source maps, which the
 * production build does not ship.
 */
export function moduleList(root: string) {
  return {
    name: 'koralo-module-list',
    apply: 'build' as const,
    generateBundle(
      this: { emitFile(file: { type: 'asset'; fileName: string; source: string }): string },
      _options: unknown,
      bundle: Record<string, BundleChunk>,
    ) {
      const list: Record<string, string[]> = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        list[file.fileName] = (file.moduleIds ?? []).map((id) =>
          path.isAbsolute(id) ? path.relative(root, id).split(path.sep).join('/') : id,
        );
      }
      this.emitFile({ type: 'asset', fileName: MODULE_LIST, source: JSON.stringify(list, null, 1) });
    },
  };
}
