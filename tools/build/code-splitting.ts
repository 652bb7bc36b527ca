/**
 * How the bundle is cut into files. Left to itself the bundler makes a file of every set of modules
 * that the same chunks share, so start-up fetches twenty files and a screen ten. Four groups instead:
 * - "start": everything the entry reaches by static imports but the boot module's own file (the
 *   platform and the failure handler, which the page runs as soon as it has come), as one file that
 *   the entry imports and the page preloads;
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

/**
 * The groups for the entry `entryModule`, the boot module `bootModule` that it imports first (an
 * entry of its own; absolute paths) and the screens loaded on demand. The entry's own file holds the
 * entry alone, the boot file what the boot module reaches; the rest of what the entry reaches by
 * static imports is the start file, which imports the boot file and so runs after it: the failure
 * handler is in place before any of the app's own code runs.
 */
export function codeSplitting(
  entryModule: string,
  bootModule: string,
  frameModules: readonly string[] = [],
  laterModules: readonly string[] = [],
) {
  let start: Set<string> | null = null;
  let boot: Set<string> | null = null;
  let lazyParts: Set<string> | null = null;
  let frame: Set<string> | null = null;
  const atEntry = (id: string) => id === entryModule;
  const startClosure = (ctx: ChunkingContext) => (start ??= staticClosure(entryModule, ctx));
  const atBoot = (id: string, ctx: ChunkingContext) => (boot ??= staticClosure(bootModule, ctx)).has(id);
  const atStart = (id: string, ctx: ChunkingContext) =>
    !atEntry(id) && !atBoot(id, ctx) && startClosure(ctx).has(id);
  const lazyAtStart = (id: string, ctx: ChunkingContext) =>
    (lazyParts ??= libraryLazyParts(startClosure(ctx), ctx)).has(id);
  const shared = (id: string, ctx: ChunkingContext) =>
    !atEntry(id) &&
    !atBoot(id, ctx) &&
    !atStart(id, ctx) &&
    !lazyAtStart(id, ctx) &&
    SHARED_BY_SCREENS.test(id);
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
