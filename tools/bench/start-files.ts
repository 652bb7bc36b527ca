/**
 * What the sign-in path loads at start, read from a production build's manifest and module list
 * (which modules went into which file), which the build writes beside itself (`build-meta/dist/`, see
 * tools/build/module-list.ts), or else from its source maps.
 *
 * Counted: the entry's chunk with its static imports (start-up among them), transitively, and every
 * chunk that `index.html` loads or preloads. Not counted: dynamic imports that only run on demand (later
 * screens, Capacitor's plugins, Ionic's on-demand parts); the bench lists what a real load fetches.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildNotesDir, MANIFEST, MODULE_LIST } from '../build/module-list.ts';

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** Manifest keys of the modules every start runs, whatever the first screen. */
export const START_MODULES = ['index.html'];

export interface StartFile {
  /** Manifest key of the chunk. */
  key: string;
  /** Its file under the build folder, e.g. "assets/start-CJe1femr.js". */
  file: string;
  /** How it got on the start path: manifest keys from a start module (or "index.html") to this chunk. */
  via: string[];
  /** The modules bundled into it, relative to the project (from its source map). */
  modules: string[];
  raw: number;
  gzip: number;
}

export interface StartPath {
  js: StartFile[];
  /** Style sheets of the start chunks: loaded too, but outside the JS goal. */
  css: { file: string; raw: number; gzip: number }[];
  jsGzip: number;
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

export function readManifest(dist: string): Manifest {
  const file = path.join(buildNotesDir(dist), MANIFEST);
  if (!existsSync(file)) {
    throw new Error(`${file} is missing: build the app first (vite build, with build.manifest on)`);
  }
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

/** The build's list of modules per file (`tools/build/module-list.ts`), where the build wrote one. */
function moduleList(dist: string): Record<string, string[]> | null {
  const file = path.join(buildNotesDir(dist), MODULE_LIST);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string[]>) : null;
}

/**
 * The modules of one built file, as paths relative to `root`: from the build's module list, or
 * else from the file's source map.
 */
export function modulesOf(dist: string, file: string, root: string): string[] {
  const listed = moduleList(dist)?.[file];
  if (listed) return listed.map((id) => (id.startsWith('\0') ? id : id.replace(/\?.*$/, '')));
  const mapFile = path.join(dist, `${file}.map`);
  if (!existsSync(mapFile)) {
    // Chunks of generated code only (re-export facades, Vite's preload helper) get no map.
    if (!/\/\/# sourceMappingURL=/.test(readFileSync(path.join(dist, file), 'utf8'))) return [];
    throw new Error(`${mapFile} is missing: the build needs build.sourcemap on`);
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; sourceRoot?: string };
  const base = path.resolve(path.dirname(mapFile), map.sourceRoot ?? '');
  return map.sources.map((source) => {
    if (/^[\w-]+:/.test(source) || source.startsWith('\0')) return source;
    return path.relative(root, path.resolve(base, source)).split(path.sep).join('/');
  });
}

/** Files that `index.html` itself loads: its module script and its preload links. */
function htmlLoads(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files: string[] = [];
  for (const tag of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const isModule = /\btype=["']module["']/.test(tag[0]) || /\brel=["']modulepreload["']/.test(tag[0]);
    const address = /\b(?:src|href)=["']([^"']+\.js)["']/.exec(tag[0]);
    if (isModule && address) files.push(address[1].replace(/^\.?\//, ''));
  }
  return files;
}

export function startPath(dist: string, root: string, starts: string[] = START_MODULES): StartPath {
  const manifest = readManifest(dist);
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const via = new Map<string, string[]>();
  const queue: string[] = [];
  const reach = (key: string, chain: string[]) => {
    if (via.has(key)) return;
    via.set(key, chain);
    queue.push(key);
  };
  for (const start of starts) {
    if (!manifest[start]) throw new Error(`start module ${start} is not in the build's manifest`);
    reach(start, [start]);
  }
  for (const file of htmlLoads(dist)) {
    const key = keyOfFile.get(file);
    if (key) reach(key, ['index.html', key]);
  }
  // Breadth first, so each file keeps its shortest chain.
  while (queue.length > 0) {
    const key = queue.shift() as string;
    for (const imported of manifest[key].imports ?? []) reach(imported, [...(via.get(key) ?? []), imported]);
  }

  const js: StartFile[] = [];
  const css = new Map<string, { file: string; raw: number; gzip: number }>();
  for (const [key, chain] of via) {
    const chunk = manifest[key];
    const file = path.join(dist, chunk.file);
    if (chunk.file.endsWith('.js')) {
      js.push({
        key,
        file: chunk.file,
        via: chain,
        modules: modulesOf(dist, chunk.file, root),
        raw: statSync(file).size,
        gzip: gzipSize(file),
      });
    }
    for (const sheet of chunk.css ?? []) {
      const sheetFile = path.join(dist, sheet);
      css.set(sheet, { file: sheet, raw: statSync(sheetFile).size, gzip: gzipSize(sheetFile) });
    }
  }
  return { js, css: [...css.values()], jsGzip: js.reduce((sum, file) => sum + file.gzip, 0) };
}

export interface ChunkSize {
  name: string;
  raw: number;
  gzip: number;
}

/** Every script and style sheet of the build, largest (gzip) first. */
export function chunkSizes(dist: string): ChunkSize[] {
  const assets = path.join(dist, 'assets');
  return readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const file = path.join(assets, name);
      return { name, raw: statSync(file).size, gzip: gzipSize(file) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
