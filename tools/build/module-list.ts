import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

interface BundleFile {
  type: 'chunk' | 'asset';
  fileName: string;
  moduleIds?: readonly string[];
  source?: string | Uint8Array;
}

/** Where Vite puts its manifest in the bundle when `build.manifest` is on. */
const VITE_MANIFEST = '.vite/manifest.json';

/** The build's notes for the bundle test and the benchmark, in a folder of their own. */
export const MANIFEST = 'manifest.json';
export const MODULE_LIST = 'modules.json';

/**
 * The folder of the notes of the build in `outDir`: beside it (`dist/` → `build-meta/dist/`), never
 * in it, since everything in the build is served; one per build, as the web and phone builds may run
 * side by side.
 */
export function buildNotesDir(outDir: string): string {
  const out = path.resolve(outDir);
  return path.join(path.dirname(out), 'build-meta', path.basename(out));
}

/**
 * Takes Vite's manifest out of the bundle and writes it, with which modules went into which built
 * file (paths relative to the project), beside the build, so that the bundle test and the benchmark
 * can tell what the start path holds without source maps, which the production build does not ship.
 * The app itself needs neither at run time.
 */
export function buildNotes(root: string) {
  let notes: Record<string, string> | null = null;
  return {
    name: 'koralo-build-notes',
    apply: 'build' as const,
    generateBundle: {
      // After Vite has added its manifest.
      order: 'post' as const,
      handler(
        this: { error(message: string): never },
        _options: unknown,
        bundle: Record<string, BundleFile>,
      ) {
        const manifest = bundle[VITE_MANIFEST];
        if (manifest?.type !== 'asset' || manifest.source === undefined) {
          this.error(`no ${VITE_MANIFEST} in the bundle: the build needs build.manifest on`);
        }
        delete bundle[VITE_MANIFEST];
        const list: Record<string, string[]> = {};
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          list[file.fileName] = (file.moduleIds ?? []).map((id) =>
            path.isAbsolute(id) ? path.relative(root, id).split(path.sep).join('/') : id,
          );
        }
        notes = {
          [MANIFEST]:
            typeof manifest.source === 'string' ? manifest.source : new TextDecoder().decode(manifest.source),
          [MODULE_LIST]: JSON.stringify(list, null, 1),
        };
      },
    },
    writeBundle(options: { dir?: string }) {
      if (!notes || !options.dir) return;
      // Written afresh with each build, so they never describe an earlier one.
      const dir = buildNotesDir(options.dir);
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(notes)) writeFileSync(path.join(dir, name), text);
    },
  };
}
