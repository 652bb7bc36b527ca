/**
 * How the bundle is cut into files. Left to itself the bundler makes a file of every set of modules
 * that the same chunks share, so start-up fetches twenty files and a screen ten. Three groups instead:
 * - "start": everything the start module reaches by static imports, as one file beside the entry;
 * - "frame": of the shared parts below, those that a returning holder's first screen (the side-menu
 *   layout and the balance screen) reaches, as one file that it fetches without the others;
 * - "sheets": of the rest, those that the modules given as the frame's later parts reach (its sheets
 *   and pull-to-refresh control, which it loads once drawn), as one file;
 * - "screens": the Ionic wrappers and components, the kit and the device library that screens past
 *   sign-in share and start-up does not load, as one file that the first such screen fetches.
 * A screen then fetches its own file and, the first time, the shared ones.
 */
interface ModuleInfo {
  importedIds: readonly string[];
  dynamicallyImportedIds?: readonly string[];
}

interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null;
}

const SHARED_BY_SCREENS =
  /[\\/](node_modules[\\/](@ionic[\\/]core|ionicons|@stencil|@lit)|src[\\/](kit|device))[\\/]/;

function staticClosure(from: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const queue = [from];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

/**
 * The groups for the entry `entryModule`, the module `startModule` that it loads once its failure
 * handler is in place (absolute paths), and the screens loaded on demand. What the entry itself
 * imports stays in the entry's file, so none of the app's own code runs before the handler.
 */
/**
 * What the libraries of the start path load on their own once the first screen is up (Ionic's app
 * element fetches its tap, keyboard and focus helpers when idle): their static closure outside the
 * start files. Kept out of the screens' shared file, or the sign-in screen would fetch all of it.
 */
function libraryLazyParts(start: Set<string>, ctx: ChunkingContext): Set<string> {
  const parts = new Set<string>();
  for (const id of start) {
    if (!/[\\/]node_modules[\\/]/.test(id)) continue;
    for (const lazy of ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
      for (const part of staticClosure(lazy, ctx)) if (!start.has(part)) parts.add(part);
    }
  }
  return parts;
}

export function codeSplitting(
  entryModule: string,
  startModule: string,
  frameModules: readonly string[] = [],
  laterModules: readonly string[] = [],
) {
  let entry: Set<string> | null = null;
  let start: Set<string> | null = null;
  let lazyParts: Set<string> | null = null;
  let frame: Set<string> | null = null;
  const atEntry = (id: string, ctx: ChunkingContext) => (entry ??= staticClosure(entryModule, ctx)).has(id);
  const startClosure = (ctx: ChunkingContext) => (start ??= staticClosure(startModule, ctx));
  const atStart = (id: string, ctx: ChunkingContext) => !atEntry(id, ctx) && startClosure(ctx).has(id);
  const lazyAtStart = (id: string, ctx: ChunkingContext) =>
    (lazyParts ??= libraryLazyParts(startClosure(ctx), ctx)).has(id);
  const shared = (id: string, ctx: ChunkingContext) =>
    !atEntry(id, ctx) && !atStart(id, ctx) && !lazyAtStart(id, ctx) && SHARED_BY_SCREENS.test(id);
  const inFrame = (id: string, ctx: ChunkingContext) =>
    (frame ??= new Set(frameModules.flatMap((module) => [...staticClosure(module, ctx)]))).has(id);
  let later: Set<string> | null = null;
  const inLater = (id: string, ctx: ChunkingContext) =>
    (later ??= new Set(laterModules.flatMap((module) => [...staticClosure(module, ctx)]))).has(id);
  return {
    groups: [
      // First, so that the shared group's pull of its modules' dependencies leaves these alone; and
      // without pulling in the entry's own modules, which the start module imports too.
      {
        debugName: 'start',
        priority: 4,
        includeDependenciesRecursively: false,
        name: (id: string, ctx: ChunkingContext) => (atStart(id, ctx) ? 'start' : null),
      },
      {
        debugName: 'frame',
        priority: 3,
        includeDependenciesRecursively: false,
        name: (id: string, ctx: ChunkingContext) => (shared(id, ctx) && inFrame(id, ctx) ? 'frame' : null),
      },
      {
        debugName: 'sheets',
        priority: 2,
        includeDependenciesRecursively: false,
        name: (id: string, ctx: ChunkingContext) =>
          shared(id, ctx) && !inFrame(id, ctx) && inLater(id, ctx) ? 'sheets' : null,
      },
      {
        debugName: 'screens',
        priority: 1,
        includeDependenciesRecursively: false,
        name: (id: string, ctx: ChunkingContext) => (shared(id, ctx) ? 'screens' : null),
      },
    ],
  };
}

interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
}

/**
 * The entry imports the start module only once its failure handler is in place, so the browser
 * would find the start files only after the entry has run. Preloading them from the page fetches
 * them beside the entry; they still run only when imported. The modules in `later` (the state
 * machinery, which the sign-in screen does without) are only prefetched: fetched when the browser is
 * idle, so that the first move away from the sign-in screen finds them at hand.
 */
export function preloadStart(startModule: string, later: readonly string[] = []) {
  return {
    name: 'koralo-preload-start',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { bundle?: Record<string, BundleChunk> }) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const closure = (module: string, into: Set<string>) => {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId === module);
          const visit = (fileName: string) => {
            if (into.has(fileName)) return;
            into.add(fileName);
            for (const next of bundle[fileName]?.imports ?? []) visit(next);
          };
          if (chunk) visit(chunk.fileName);
          return into;
        };
        const start = closure(startModule, new Set());
        const prefetched = new Set<string>();
        for (const module of later) closure(module, prefetched);
        const tag = (rel: string, fileName: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${fileName}` },
          injectTo: 'head' as const,
        });
        const fresh = (fileName: string) => !html.includes(fileName);
        return [
          ...[...start].filter(fresh).map((fileName) => tag('modulepreload', fileName)),
          ...[...prefetched]
            .filter((fileName) => fresh(fileName) && !start.has(fileName))
            .map((fileName) => tag('prefetch', fileName)),
        ];
      },
    },
  };
}
