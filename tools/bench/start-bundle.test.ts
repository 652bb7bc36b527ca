/**
 * The start path of the production build in dist/ (run by `npm run test:bundle` after `vite build`,
 * which writes its manifest and module list beside it, in build-meta/dist/):
 * what the sign-in screen loads before it is drawn stays small, and later screens stay off it.
 * A failure names each offending module, the file it was bundled into, and the chain of manifest
 * entries (`src` / `imports`) that put that file on the start path.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { modulesOf, readManifest, startPath, type StartFile } from './start-files';

const root = fileURLToPath(new URL('../../', import.meta.url));
const dist = path.join(root, 'dist');
/**
 * Runs while the test file is loaded, before the first test, and its result is shared by the
 * suites below, so they must read it without changing it. If it throws, the whole file fails
 * instead of a single test.
 */
const start = startPath(dist, root);

const JS_BUDGET = 150_000; // bytes, gzip

/** Kept off the sign-in path; matched against module paths relative to the project. */
const OFF_START_PATH: { what: string; modules: RegExp }[] = [
  { what: 'Leaflet', modules: /^node_modules\/leaflet\// },
  { what: 'the map code', modules: /^src\/.*(map|tile)[^/]*$/i },
  { what: 'the partner screens', modules: /^src\/features\/partners\// },
  { what: 'the account screens', modules: /^src\/features\/(account|card-forms|about|settings)\// },
  {
    what: 'the side menu',
    modules:
      /^src\/shell\/frame\/|^src\/kit\/MenuDivider\.|^node_modules\/@ionic\/core\/components\/ion-menu\.js$/,
  },
  { what: 'the state machinery', modules: /^node_modules\/@uirouter\/|^src\/shell\/navigation\/router\./ },
  { what: "the later screens' Ionic wrappers", modules: /^src\/kit\/ionic\.ts$/ },
  {
    what: 'the data services',
    modules:
      /^src\/services\/(balance|statement|customer|profile|country)-service\.|^src\/services\/partner-directory\.|^src\/shell\/data-services\./,
  },
  {
    what: "the phone app's native platform and Capacitor's plugins",
    modules:
      /^src\/device\/native-platform\.|^node_modules\/@(capacitor|capacitor-community|aparajita)\/(?!core\/)/,
  },
  { what: 'axios', modules: /^node_modules\/axios\// },
  { what: 'DOMPurify', modules: /^node_modules\/dompurify\// },
  { what: 'date-fns', modules: /^node_modules\/date-fns\// },
  { what: "the other languages' texts", modules: /^src\/services\/texts\// },
];

/** The texts of each language but English, which the start path carries. */
const OTHER_LANGUAGES = ['nl', 'pap-aw', 'pap-cw'];

/**
 * Serves only the failure messages: the entries in `via` are joined in their stored order.
 */
const chain = (file: StartFile) => file.via.join(' → ');

/** A package with many hits counted on one line; other modules one by one. */
function grouped(modules: string[]): string[] {
  // A Map keeps insertion order, so packages appear in the order in which their first module was
  // met.
  const byPackage = new Map<string, string[]>();
  for (const module of modules) {
    const name = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(module)?.[1] ?? module;
    byPackage.set(name, [...(byPackage.get(name) ?? []), module]);
  }
  return [...byPackage].flatMap(([name, hits]) =>
    hits.length > 3 ? [`${name} (${hits.length} modules)`] : hits,
  );
}

describe('the sign-in path of the production build', () => {
  it(`loads at most ${JS_BUDGET / 1000} kB of JS (gzip) at start`, () => {
    // Sorted on a copy, because `sort` works in place and `start.js` is read again by later tests.
    // The largest file comes first in the failure message.
    const files = [...start.js]
      .sort((a, b) => b.gzip - a.gzip)
      .map((file) => `${file.file}: ${file.gzip} B gzip, via ${chain(file)}`);
    expect(start.jsGzip, `start files:\n${files.join('\n')}\n`).toBeLessThanOrEqual(JS_BUDGET);
  });

  // One test per row of the table. The patterns carry no `g` flag, which matters here: with it,
  // `test` would remember its position between calls and could skip a module.
  it.each(OFF_START_PATH)('holds none of $what', ({ modules }) => {
    // A file without hits adds nothing, so an empty array means a pass, and otherwise the
    // comparison with `[]` prints the finished sentences.
    const found = start.js.flatMap((file) => {
      const hits = file.modules.filter((module) => modules.test(module));
      return hits.length
        ? [`${file.file} (on the start path via ${chain(file)}): ${grouped(hits).join(', ')}`]
        : [];
    });
    expect(found).toEqual([]);
  });
});

describe("the other languages' texts", () => {
  const manifest = readManifest(dist);
  const onStart = new Set(start.js.map((file) => file.file));

  it.each(OTHER_LANGUAGES)('%s comes in a file of its own, fetched only when it is shown', (language) => {
    const module = `src/services/texts/${language}.ts`;
    const chunk = manifest[module];
    // A text module missing from the manifest leaves `chunk` undefined and fails here with its
    // path, before the next line reads `chunk.file`.
    expect(chunk?.isDynamicEntry, `${module} is loaded on demand`).toBe(true);
    expect(onStart.has(chunk.file)).toBe(false);
    // The exact list also fails when another module is bundled into the language's file, not only
    // when the text itself is missing.
    expect(modulesOf(dist, chunk.file, root)).toEqual([module]);
  });
});

describe('the production build', () => {
  // Paths are relative to `dist`, include folders and use the platform's separator, which is why
  // the patterns below accept both slashes or go through `posix`.
  const files = readdirSync(dist, { recursive: true, encoding: 'utf8' });

  it('ships no source maps', () => {
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    const scripts = files.filter((file) => file.endsWith('.js'));
    const mapped = scripts.filter((file) =>
      /sourceMappingURL=/.test(readFileSync(path.join(dist, file), 'utf8')),
    );
    expect(mapped).toEqual([]);
  });

  it("holds none of the build's notes, which the bundle test and the benchmark read beside it", () => {
    // Matches a whole path segment at any depth: `assets/manifest.json` is a hit, while
    // `manifest.webmanifest` is not.
    const notes = files.filter((file) =>
      /(^|[\\/])(\.vite|manifest\.json|modules\.json)($|[\\/])/.test(file),
    );
    expect(notes).toEqual([]);
  });

  it("runs the boot file (the failure handler, a returning holder's first files) as soon as it has come", () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    // Group 1 holds just the attributes written before `src`, group 2 the path without `./`. The
    // check on `boot` therefore needs `type="module"` and then `async` ahead of `src`.
    const scripts = [...html.matchAll(/<script\b([^>]*)\bsrc="\.\/([^"]+)"/g)];
    const boot = scripts.find((script) => /^assets\/boot-[\w-]+\.js$/.test(script[2]));
    expect(boot?.[1]).toMatch(/\btype="module"[^>]*\basync\b/);
    // The entry imports it too, and runs it first: the same file, so it runs once.
    const entry = scripts.find((script) => /^assets\/index-[\w-]+\.js$/.test(script[2]))!;
    // Looks for the import as the built text spells it, without a space: `assets/boot-abc.js` must
    // appear as `from"./boot-abc.js"`. Both files lie in `assets/`, so the base name is enough.
    expect(readFileSync(path.join(dist, entry[2]), 'utf8')).toContain(`from"./${path.basename(boot![2])}"`);
  });

  it("links the start files' style sheets after the splash, so that the splash paints without them", () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const sheets = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="\.\/([^"]+)"/g)];
    // Both sides are sorted, so the order of the links does not matter, but a missing, extra or
    // doubled sheet fails.
    expect(sheets.map((sheet) => sheet[1]).sort()).toEqual(start.css.map((sheet) => sheet.file).sort());
    for (const sheet of sheets) expect(sheet.index).toBeGreaterThan(html.indexOf('koralo-splash'));
  });

  it('carries its Content-Security-Policy ahead of every script, and no inline script', () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    // Compared with the raw HTML, where the quotes around `self` are written as `&#39;`.
    expect(policy?.[1]).toContain('default-src &#39;self&#39;; script-src &#39;self&#39;;');
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    for (const tag of html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) {
      expect(tag[0]).toMatch(/\bsrc=/);
      expect(tag[1].trim()).toBe('');
    }
  });

  it('precaches every file it serves for the offline start but the map tiles, which each island lists', () => {
    const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    const precached = new Set([...worker.matchAll(/"?url"?:"([^"]+)"/g)].map((match) => match[1]));
    const posix = (file: string) => file.split(path.sep).join('/');
    // Needs a folder below `images/tiles/`: `images/tiles/aruba/tiles.json` counts as an island's,
    // `images/tiles/error.jpg` does not and so has to be precached.
    const islandTile = (file: string) => /^images\/tiles\/[^/]+\//.test(posix(file));
    // The worker and its runtime load themselves; the app fetches no dot file (the tiles' stamp).
    const served = files.filter(
      (file) =>
        /\.(js|css|html|png|jpg|json|webmanifest)$/.test(file) &&
        !/(^|[\\/])\./.test(file) &&
        !/^(sw|workbox-[\w-]+)\.js$/.test(file),
    );
    expect(served.filter((file) => !islandTile(file) && !precached.has(posix(file)))).toEqual([]);
    expect([...precached].filter((url) => islandTile(url))).toEqual([]);
    // Asked for by name, since the check over `served` covers only files that exist and would not
    // notice this one missing from the build.
    expect(precached.has('images/tiles/error.jpg')).toBe(true);
    for (const island of ['aruba', 'bonaire', 'curacao', 'stmaarten']) {
      const list = JSON.parse(
        readFileSync(path.join(dist, 'images/tiles', island, 'tiles.json'), 'utf8'),
      ) as {
        tiles: string[];
      };
      const tiles = files.filter(
        (file) => posix(file).startsWith(`images/tiles/${island}/`) && file.endsWith('.jpg'),
      );
      // Compares counts, not names. The lower bound that follows keeps an empty list beside an
      // empty folder, 0 and 0, from passing.
      expect(list.tiles.length).toBe(tiles.length);
      expect(list.tiles.length).toBeGreaterThan(400);
    }
  });
});
